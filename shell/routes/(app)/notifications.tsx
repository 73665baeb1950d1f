export { Notifications as default } from '@/shell/screens';
