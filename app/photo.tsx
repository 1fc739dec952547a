export { default } from '@/translate/Photo';
