export { default } from '@/assistant/Home';
