export { default } from '@/translate/DocTr';
