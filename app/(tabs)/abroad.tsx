export { default } from '@/travel/Abroad';
