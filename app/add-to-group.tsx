export { default } from '@/assistant/AddToGroup';
