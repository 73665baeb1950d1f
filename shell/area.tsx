// Every screen but the sign-in, in one module: the phone bundle takes it in whole, and the web build
// fetches it as one script of its own (screens.web.tsx), so that no code shared between screens has to
// come with the start script.
export { AppLayout } from '@/shell/AppLayout';
export { GoogleReturn } from '@/auth/GoogleReturn';
export { SignUp } from '@/auth/SignUp';
export { Home } from '@/dashboard/Home';
export { LockScreen } from '@/shell/LockScreen';
export { TabLayout } from '@/shell/TabLayout';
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
