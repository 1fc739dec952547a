export { default } from '@/assistant/MyKb';
