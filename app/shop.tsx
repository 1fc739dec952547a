export { default } from '@/travel/Shop';
