export { default } from '@/travel/TripPlan';
