export { default } from '@/business/WebWatch';
