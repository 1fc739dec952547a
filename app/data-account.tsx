export { default } from '@/travel/DataAccount';
