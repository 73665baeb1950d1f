export { Notifications as default } from '@/dashboard/Notifications';
