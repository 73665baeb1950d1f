export { BaseTemplates as default } from '@/shell/screens';
