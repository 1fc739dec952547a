export { default, unstable_settings } from '@/foundation/RootLayout';
