export { SmsNickApply as default } from '@/shell/screens';
