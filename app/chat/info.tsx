export { default } from '@/assistant/ConvInfo';
