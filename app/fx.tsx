export { default } from '@/travel/Fx';
