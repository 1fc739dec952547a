export { default } from '@/travel/Trip';
