export { default } from '@/travel/Metro';
