export { Contacts as default } from '@/shell/screens';
