export { default } from '@/interpret/Interpret';
