export { default } from '@/translate/VideoTr';
