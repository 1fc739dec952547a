export { default } from '@/assistant/Toolbox';
