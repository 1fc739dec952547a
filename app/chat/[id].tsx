export { default } from '@/assistant/ChatRoom';
