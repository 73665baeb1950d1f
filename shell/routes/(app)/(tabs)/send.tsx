export { Send as default } from '@/messaging/Send';
