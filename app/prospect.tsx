export { default } from '@/business/Prospect';
