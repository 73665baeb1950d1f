export { GoogleReturn as default } from '@/auth/GoogleReturn';
