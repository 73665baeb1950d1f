// Web: the browser's own date field (<input type="date">, with `max` as the latest day) in a
// small dialog over the page. Its calendar opens at once where the browser allows it; otherwise
// the focused field is a click or a keystroke away. A complete date confirms it; Escape or a click
// beside the field dismisses it. The browser shows and reads the date in the user's own locale.
import React, { useEffect, useRef } from 'react';
import { Modal } from 'react-native';

import type { DatePickerProps } from './types';

const pad = (n: number) => String(n).padStart(2, '0');

function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// Noon, so that the day survives any time-zone arithmetic downstream. Years below 1000 are what a
// field reports while its year is still being typed digit by digit; they are not a choice yet.
function parseDay(s: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m || Number(m[1]) < 1000) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
}

export function DatePicker({ value, max, onChange, label }: DatePickerProps) {
  const field = useRef<HTMLInputElement>(null);
  const answered = useRef(false);
  const latest = max ? dayText(max) : undefined;

  const finish = (d: Date | null) => {
    if (answered.current) return;
    answered.current = true;
    onChange(d);
  };

  useEffect(() => {
    const el = field.current;
    el?.focus();
    try {
      el?.showPicker();
    } catch {
      // needs a fresh user gesture in some browsers; the focused field remains
    }
  }, []);

  return (
    <Modal transparent visible onRequestClose={() => finish(null)}>
      <div
        style={backdrop}
        onClick={(e) => {
          if (e.target === e.currentTarget) finish(null);
        }}
      >
        <input
          ref={field}
          type="date"
          aria-label={label}
          defaultValue={dayText(value)}
          max={latest}
          style={input}
          onChange={(e) => {
            const d = parseDay(e.currentTarget.value);
            if (d && (!latest || dayText(d) <= latest)) finish(d);
          }}
        />
      </div>
    </Modal>
  );
}

const backdrop: React.CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0, 0, 0, 0.4)',
};

const input: React.CSSProperties = {
  fontSize: 18,
  padding: '12px 16px',
  borderRadius: 12,
  border: 'none',
  colorScheme: 'light dark',
};
