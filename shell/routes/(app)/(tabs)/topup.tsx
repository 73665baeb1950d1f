export { TopUp as default } from '@/account/TopUp';
