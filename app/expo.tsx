export { default } from '@/business/Expo';
