export { default } from '@/assistant/Join';
