// Web: a small dialog over the page with a text field that shows and takes the day as the app
// writes dates (DD.MM.YYYY; the browser's own date field would follow the browser's locale and show
// mm/dd/yyyy in an English browser), and a button that opens the browser's calendar, through a
// date field kept out of sight. The text field has the focus, with its day selected, so typing
// replaces it; the dots come by themselves. A complete day up to `max` confirms it, as does Enter
// on one, or a day chosen in the calendar; Escape or a click beside the field dismisses it.
import React, { useEffect, useRef, useState } from 'react';
import { Modal } from 'react-native';

import { allowedDay, dayIso, dayShown, maskDay, parseIsoDay, parseShownDay } from './dayEntry';
import type { DatePickerProps } from './types';

export function DatePicker({ value, max, onChange, label, calendarLabel }: DatePickerProps) {
  const field = useRef<HTMLInputElement>(null);
  const calendar = useRef<HTMLInputElement>(null);
  const answered = useRef(false);
  const [text, setText] = useState(() => dayShown(value));
  const typed = parseShownDay(text);
  const invalid = text.length === 10 && !(typed && allowedDay(typed, max));

  const finish = (d: Date | null) => {
    if (answered.current) return;
    answered.current = true;
    onChange(d);
  };

  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);

  const openCalendar = () => {
    try {
      calendar.current?.showPicker();
    } catch {
      // a browser without a calendar for date fields: the text field still takes the day
      field.current?.focus();
    }
  };

  return (
    // The web draws the modal as a dialog; the field's name names it.
    <Modal aria-label={label} transparent visible onRequestClose={() => finish(null)}>
      <div
        style={backdrop}
        onClick={(e) => {
          if (e.target === e.currentTarget) finish(null);
        }}
      >
        <div style={box}>
          <input
            ref={field}
            type="text"
            inputMode="numeric"
            autoComplete="off"
            aria-label={label}
            aria-invalid={invalid}
            value={text}
            maxLength={10}
            style={{ ...input, ...(invalid ? wrong : null) }}
            onChange={(e) => {
              const next = maskDay(e.currentTarget.value);
              setText(next);
              const d = parseShownDay(next);
              // Only a day typed out in full confirms; the day the field opened with waits for Enter.
              if (d && next !== text && allowedDay(d, max)) finish(d);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && typed && allowedDay(typed, max)) finish(typed);
              if (e.key === 'Escape') finish(null);
            }}
          />
          <button type="button" aria-label={calendarLabel} style={button} onClick={openCalendar}>
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              <path
                fill="currentColor"
                d="M7 2h2v2h6V2h2v2h3a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1h3V2zm12 8H5v9h14v-9zM5 8h14V6H5v2zm2 4h3v3H7v-3z"
              />
            </svg>
          </button>
          <input
            ref={calendar}
            type="date"
            tabIndex={-1}
            aria-hidden="true"
            defaultValue={dayIso(typed ?? value)}
            max={max ? dayIso(max) : undefined}
            style={hidden}
            onChange={(e) => {
              const d = parseIsoDay(e.currentTarget.value);
              if (d && allowedDay(d, max)) finish(d);
            }}
          />
        </div>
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

// System colours, so that the dialog follows the page's light or dark scheme.
const box: React.CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: 8,
  borderRadius: 14,
  background: 'Canvas',
  color: 'CanvasText',
  colorScheme: 'light dark',
};

const input: React.CSSProperties = {
  fontSize: 18,
  width: '7em',
  padding: '10px 12px',
  borderRadius: 10,
  border: '1px solid GrayText',
  background: 'Field',
  color: 'FieldText',
  fontVariantNumeric: 'tabular-nums',
};

const wrong: React.CSSProperties = { borderColor: '#D93025', outlineColor: '#D93025' };

const button: React.CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 44,
  minHeight: 44,
  borderRadius: 10,
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  cursor: 'pointer',
};

// In the layout (a calendar opens only for a field that is drawn) but neither seen nor reachable.
const hidden: React.CSSProperties = {
  position: 'absolute',
  left: 8,
  bottom: 0,
  width: 1,
  height: 1,
  opacity: 0,
  border: 0,
  padding: 0,
  pointerEvents: 'none',
};
