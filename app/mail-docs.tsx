export { default } from '@/mailbox/MailDocs';
