export { default, unstable_settings } from '@/foundation/shell/TabsRoute';
