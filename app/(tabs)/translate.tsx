export { default } from '@/translate/Translate';
