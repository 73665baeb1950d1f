// The screens behind the signed-in routes other than the home, fetched on first use on the web so
// that the start script holds only the sign-in, the home and the frame around them. The phone
// build takes them from screens.tsx.
import { lazyScreen } from '@/shell/lazyScreen';

export const BaseTemplates = lazyScreen(() => import('@/templates/BaseTemplates').then((m) => m.BaseTemplates));
export const Contacts = lazyScreen(() => import('@/contacts/Contacts').then((m) => m.Contacts));
export const More = lazyScreen(() => import('@/account/More').then((m) => m.More));
export const MyTemplates = lazyScreen(() => import('@/templates/MyTemplates').then((m) => m.MyTemplates));
export const Notifications = lazyScreen(() => import('@/dashboard/Notifications').then((m) => m.Notifications));
export const Operations = lazyScreen(() => import('@/account/Operations').then((m) => m.Operations));
export const Send = lazyScreen(() => import('@/messaging/Send').then((m) => m.Send));
export const SmsNick = lazyScreen(() => import('@/account/SmsNick').then((m) => m.SmsNick));
export const SmsNickApply = lazyScreen(() => import('@/account/SmsNickApply').then((m) => m.SmsNickApply));
export const TemplateNew = lazyScreen(() => import('@/templates/TemplateNew').then((m) => m.TemplateNew));
export const TicketNew = lazyScreen(() => import('@/account/TicketNew').then((m) => m.TicketNew));
export const TicketThread = lazyScreen(() => import('@/account/TicketThread').then((m) => m.TicketThread));
export const Tickets = lazyScreen(() => import('@/account/Tickets').then((m) => m.Tickets));
export const TopUp = lazyScreen(() => import('@/account/TopUp').then((m) => m.TopUp));
