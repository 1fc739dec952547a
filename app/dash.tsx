export { default } from '@/business/Dash';
