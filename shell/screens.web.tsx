// Every screen but the sign-in, fetched on first use on the web so that the start script holds only
// the sign-in and what it needs: the frame, the tabs, the home and the sign-up come as soon as the
// sign-in stands (prefetchSignedInArea), the Google return when it is opened, the other screens once
// the signed-in area stands. The lock is never shown on the web (there is no quick sign-in there)
// but stays reachable. The phone build takes them from screens.tsx.
import { lazyScreen } from '@/shell/lazyScreen';

export const AppLayout = lazyScreen(() => import('@/shell/AppLayout').then((m) => m.AppLayout));
export const TabLayout = lazyScreen(() => import('@/shell/TabLayout').then((m) => m.TabLayout));
export const Home = lazyScreen(() => import('@/dashboard/Home').then((m) => m.Home));
export const LockScreen = lazyScreen(() => import('@/shell/LockScreen').then((m) => m.LockScreen));
export const SignUp = lazyScreen(() => import('@/auth/SignUp').then((m) => m.SignUp));
export const GoogleReturn = lazyScreen(() => import('@/auth/GoogleReturn').then((m) => m.GoogleReturn));

/** The first screens after a sign-in, and the sign-up, asked for while the customer is still signing in. */
export function prefetchSignedInArea(): void {
  for (const screen of [AppLayout, TabLayout, Home, SignUp]) void screen.prefetch().catch(() => undefined);
}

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
