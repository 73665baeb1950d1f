// The screens behind the signed-in routes other than the home. The phone build takes them all into
// its one bundle; the web build (screens.web.tsx) fetches each when it is first needed.
export { BaseTemplates } from '@/templates/BaseTemplates';
export { Contacts } from '@/contacts/Contacts';
export { More } from '@/account/More';
export { MyTemplates } from '@/templates/MyTemplates';
export { Notifications } from '@/dashboard/Notifications';
export { Operations } from '@/account/Operations';
export { Send } from '@/messaging/Send';
export { SmsNick } from '@/account/SmsNick';
export { SmsNickApply } from '@/account/SmsNickApply';
export { TemplateNew } from '@/templates/TemplateNew';
export { TicketNew } from '@/account/TicketNew';
export { TicketThread } from '@/account/TicketThread';
export { Tickets } from '@/account/Tickets';
export { TopUp } from '@/account/TopUp';
