export { default } from '@/foundation/shell/Login';
