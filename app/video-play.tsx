export { default } from '@/translate/VideoPlay';
