export { MyTemplates as default } from '@/shell/screens';
