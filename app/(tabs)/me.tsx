export { default } from '@/assistant/Me';
