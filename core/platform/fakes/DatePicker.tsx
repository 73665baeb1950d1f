import { useEffect } from 'react';

import type { DatePickerProps } from '../types';
import { onReset } from './control';

let shown: DatePickerProps | null = null;

function current(): DatePickerProps {
  if (!shown) throw new Error('no date picker is open');
  return shown;
}

export const fakeDatePicker = {
  /** The open dialog's value and latest day, or null while none is open. */
  get shown(): { value: Date; max?: Date } | null {
    return shown && { value: shown.value, max: shown.max };
  },
  /** The user confirms that day (wrap in act: the screen updates). */
  pick(d: Date): void {
    current().onChange(d);
  },
  /** The user dismisses the dialog. */
  dismiss(): void {
    current().onChange(null);
  },
};

onReset(() => (shown = null));

/** Draws nothing: the system dialog is not part of the screen. */
export function DatePicker(props: DatePickerProps) {
  useEffect(() => {
    shown = props;
    return () => {
      if (shown === props) shown = null;
    };
  });
  return null;
}
