export { TicketThread as default } from '@/account/TicketThread';
