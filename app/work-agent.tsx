export { default } from '@/business/Work';
