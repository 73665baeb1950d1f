export { SmsNickApply as default } from '@/account/SmsNickApply';
