export { GoogleReturn as default } from '@/shell/screens';
