export { default } from '@/travel/NetTest';
