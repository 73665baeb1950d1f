/*
 * Checks the counter's text helpers directly, then renders the component for the replacement
 * offer. Expected strings use the English dictionary.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { dictionaries, translateWith } from '@/core/dictionary';

import { countHead, shownMark, SmsCounter } from './SmsCounter';

jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);

const t = translateWith(dictionaries.en);

describe('SmsCounter', () => {
  it('heads the count with the encoding and the parts', () => {
    expect(countHead('Hello', t)).toBe('GSM-7 · 1 SMS');
    expect(countHead('Привет', t)).toBe('Unicode · 1 SMS');
    // An empty text has no parts, not one.
    expect(countHead('', t)).toBe('GSM-7 · 0 SMS');
  });

  it('writes invisible characters by their code', () => {
    // The first two count as whitespace and the last falls in the zero-width range; the tab's 9 is
    // padded to four digits.
    expect([shownMark('\u00a0'), shownMark('\t'), shownMark('ʻ'), shownMark('\u200b')]).toEqual(['U+00A0', 'U+0009', 'ʻ', 'U+200B']);
  });

  it('offers the caller’s cheaper text with its saving, and nothing without a handler', async () => {
    const onReplace = jest.fn();
    // Forty pairs make 80 characters: over the 70 of a single Unicode part, within the 160 of a
    // GSM-7 one. At 80 a part, 160 falls to 80.
    const { rerender } = await render(<SmsCounter text={'Oʻ'.repeat(40)} cheaper={"O'".repeat(40)} onReplace={onReplace} partPrice={80} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Replace with plain look-alikes. Saves: 2 SMS → 1 SMS, 160 → 80 UZS' }));
    expect(onReplace).toHaveBeenCalledWith("O'".repeat(40));
    await rerender(<SmsCounter text={'Oʻ'.repeat(40)} cheaper={"O'".repeat(40)} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
