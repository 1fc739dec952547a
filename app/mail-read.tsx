export { default } from '@/mailbox/MailRead';
