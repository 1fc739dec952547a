export { default } from '@/interpret/CallScreen';
