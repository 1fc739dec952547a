export { default } from '@/interpret/Inflight';
