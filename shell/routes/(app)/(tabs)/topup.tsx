export { TopUp as default } from '@/shell/screens';
