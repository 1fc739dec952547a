export { default } from '@/interpret/Earpiece';
