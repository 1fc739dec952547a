export { default } from '@/translate/Inbox';
