export { default } from '@/business/ExpoEvent';
