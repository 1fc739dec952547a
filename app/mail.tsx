export { MailStackPage as default } from '@/mailbox/Mail';
