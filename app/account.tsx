export { default } from '@/assistant/Account';
