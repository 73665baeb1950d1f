export { Send as default } from '@/shell/screens';
