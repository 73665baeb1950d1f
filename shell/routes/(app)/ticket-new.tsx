export { TicketNew as default } from '@/shell/screens';
