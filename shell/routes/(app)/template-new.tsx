export { TemplateNew as default } from '@/templates/TemplateNew';
