export { default } from '@/interpret/VideoSub';
