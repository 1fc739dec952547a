export { default } from '@/assistant/ConvKb';
