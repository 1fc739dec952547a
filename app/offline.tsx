export { default } from '@/interpret/Offline';
