export { SmsNick as default } from '@/account/SmsNick';
