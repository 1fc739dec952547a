export { default } from '@/mailbox/MailLinks';
