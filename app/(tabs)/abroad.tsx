export { default } from '@/foundation/Placeholder';
