export { Home as default } from '@/shell/screens';
