export { default } from '@/foundation/Login';
