export { default } from '@/travel/EsimOrder';
