// Every screen but the sign-in comes, on the web, as one script of its own (shell/area.tsx), so that
// the start script holds only the sign-in and what it needs. That script is asked for as soon as the
// sign-in stands (prefetchSignedInArea), while the customer types, or at once for a kept session;
// a screen opened before it has arrived waits for it, and one that cannot arrive says so and offers
// another try. One script rather than one a screen: the code the screens share would otherwise come
// as a common script with the start. The lock is never shown on the web (there is no quick sign-in
// there) but stays reachable. The phone build takes the screens from screens.tsx.
import { lazyScreen } from '@/shell/lazyScreen';

const area = () => import('@/shell/area');

export const AppLayout = lazyScreen(() => area().then((m) => m.AppLayout));
export const TabLayout = lazyScreen(() => area().then((m) => m.TabLayout));
export const Home = lazyScreen(() => area().then((m) => m.Home));
export const LockScreen = lazyScreen(() => area().then((m) => m.LockScreen));
export const SignUp = lazyScreen(() => area().then((m) => m.SignUp));
export const GoogleReturn = lazyScreen(() => area().then((m) => m.GoogleReturn));
export const BaseTemplates = lazyScreen(() => area().then((m) => m.BaseTemplates));
export const Contacts = lazyScreen(() => area().then((m) => m.Contacts));
export const More = lazyScreen(() => area().then((m) => m.More));
export const MyTemplates = lazyScreen(() => area().then((m) => m.MyTemplates));
export const Notifications = lazyScreen(() => area().then((m) => m.Notifications));
export const Operations = lazyScreen(() => area().then((m) => m.Operations));
export const Send = lazyScreen(() => area().then((m) => m.Send));
export const SmsNick = lazyScreen(() => area().then((m) => m.SmsNick));
export const SmsNickApply = lazyScreen(() => area().then((m) => m.SmsNickApply));
export const TemplateNew = lazyScreen(() => area().then((m) => m.TemplateNew));
export const TicketNew = lazyScreen(() => area().then((m) => m.TicketNew));
export const TicketThread = lazyScreen(() => area().then((m) => m.TicketThread));
export const Tickets = lazyScreen(() => area().then((m) => m.Tickets));
export const TopUp = lazyScreen(() => area().then((m) => m.TopUp));

/** The screens after the sign-in, asked for while the customer is still signing in. */
export function prefetchSignedInArea(): void {
  void AppLayout.prefetch().catch(() => undefined);
}
