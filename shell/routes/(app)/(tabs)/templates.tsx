export { MyTemplates as default } from '@/templates/MyTemplates';
