export { default } from '@/travel/Esim';
