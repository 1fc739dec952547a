export { default } from '@/assistant/NewConv';
