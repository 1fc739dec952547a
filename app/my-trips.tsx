export { default } from '@/travel/MyTrips';
