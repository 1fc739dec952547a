export { default } from '@/mailbox/MailContact';
