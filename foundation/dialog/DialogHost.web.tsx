// The browser shows nothing for React Native's Alert: every dialog is drawn by the app.
export { enqueueDialog as present, DialogModalHost as DialogHost } from '@/foundation/dialog/DialogModal';
