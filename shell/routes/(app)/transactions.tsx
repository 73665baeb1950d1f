export { Operations as default } from '@/account/Operations';
