export { TicketNew as default } from '@/account/TicketNew';
