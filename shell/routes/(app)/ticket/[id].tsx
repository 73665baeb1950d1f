export { TicketThread as default } from '@/shell/screens';
