export { SmsNick as default } from '@/shell/screens';
