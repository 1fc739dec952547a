export { default } from '@/interpret/MeetRoom';
