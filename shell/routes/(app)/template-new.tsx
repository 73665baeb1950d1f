export { TemplateNew as default } from '@/shell/screens';
