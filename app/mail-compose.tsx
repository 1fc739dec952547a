export { default } from '@/mailbox/MailCompose';
