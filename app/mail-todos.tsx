export { default } from '@/mailbox/MailTodos';
