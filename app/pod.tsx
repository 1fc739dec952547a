export { default } from '@/translate/Pod';
