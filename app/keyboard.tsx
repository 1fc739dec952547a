export { default } from '@/interpret/Keyboard';
