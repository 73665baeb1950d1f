import DateTimePicker from '@react-native-community/datetimepicker';
import React from 'react';

import type { DatePickerProps } from './types';

/** The system's date dialog, open while this is mounted; a confirmed day or null on dismissal. */
export function DatePicker({ value, max, onChange }: DatePickerProps) {
  return (
    <DateTimePicker
      mode="date"
      display="default"
      value={value}
      maximumDate={max}
      onValueChange={(_e, d) => onChange(d)}
      onDismiss={() => onChange(null)}
    />
  );
}
