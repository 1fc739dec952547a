export { default } from '@/mailbox/Mail';
