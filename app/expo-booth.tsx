export { default } from '@/business/ExpoBooth';
