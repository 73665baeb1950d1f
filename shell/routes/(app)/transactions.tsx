export { Operations as default } from '@/shell/screens';
