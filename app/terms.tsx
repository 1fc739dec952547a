export { default } from '@/translate/Terms';
