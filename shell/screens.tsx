// The signed-in area (its frame, the tabs, the home and the screens behind its routes) and the lock.
// The phone build takes them all into its one bundle; the web build (screens.web.tsx) fetches each
// when it is first needed, the frame, the tabs and the home as soon as the sign-in stands.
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

/** The phone bundle holds the signed-in area already. */
export function prefetchSignedInArea(): void {}
