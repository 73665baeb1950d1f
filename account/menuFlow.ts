// The menu's state as one reducer: the language list and the quick sign-in row. The platform's
// answers and the customer's presses are events; the screen only asks the platform.
import type { QuickKind } from '@/core/quick';

export interface MenuState {
  langOpen: boolean;
  /** undefined until the platform has answered; null when the device offers no method at all. */
  kind: QuickKind | null | undefined;
  quickOn: boolean;
}

export const initialMenu: MenuState = { langOpen: false, kind: undefined, quickOn: false };

export type MenuEvent =
  | { type: 'langToggled' }
  | { type: 'langChosen' }
  | { type: 'kindKnown'; kind: QuickKind | null }
  /** What is stored, or what the customer has just turned it to. */
  | { type: 'quickSet'; on: boolean };

export function menuReducer(s: MenuState, e: MenuEvent): MenuState {
  switch (e.type) {
    case 'langToggled':
      return { ...s, langOpen: !s.langOpen };
    case 'langChosen':
      return s.langOpen ? { ...s, langOpen: false } : s;
    case 'kindKnown':
      return { ...s, kind: e.kind };
    case 'quickSet':
      return s.quickOn === e.on ? s : { ...s, quickOn: e.on };
  }
}

/** The quick sign-in row shows once the platform has answered, and never where no prompt can come up. */
export function quickRowShown(s: MenuState, canPrompt: boolean): boolean {
  return s.kind !== undefined && canPrompt;
}
