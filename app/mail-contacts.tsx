export { default } from '@/mailbox/MailContacts';
