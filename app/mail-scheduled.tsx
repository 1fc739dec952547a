export { default } from '@/mailbox/MailScheduled';
