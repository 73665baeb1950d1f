export { Tickets as default } from '@/account/Tickets';
