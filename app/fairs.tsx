export { default } from '@/business/Fairs';
