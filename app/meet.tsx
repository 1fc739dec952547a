export { default } from '@/interpret/Meet';
