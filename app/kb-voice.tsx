export { default } from '@/interpret/KbVoice';
