export { BaseTemplates as default } from '@/templates/BaseTemplates';
