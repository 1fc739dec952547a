export { default } from '@/business/Oa';
