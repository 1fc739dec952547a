export { default } from '@/translate/Audio';
