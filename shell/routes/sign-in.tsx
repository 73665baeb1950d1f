export { SignIn as default } from '@/auth/SignIn';
