export { default } from '@/travel/Rides';
