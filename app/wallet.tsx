export { default } from '@/assistant/Wallet';
