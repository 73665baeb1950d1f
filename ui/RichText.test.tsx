/*
 * Renders sample texts through RichText and checks what reaches the screen: the look of each kind
 * of line, the press on a link, a link refused for its scheme, and a missing text. Colours are
 * compared with the light palette, and the addresses handed to the system are read back from the
 * linking fake.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeLinking } from '@/core/platform/fakes';
import { light } from '@/ui/palette';

import { RichText } from './RichText';

/**
 * The CRLF join runs the line splitting on carriage returns as well as newlines. The empty entry
 * is what becomes the blank block.
 */
const BODY = [
  '# Big news',
  '## **Details**',
  '',
  '> Said *softly* [here](https://q.uz)',
  '- first',
  '7. seventh',
  'Read [the terms](https://zivo.uz/terms) and **agree**.',
  '![scan](#42)',
].join('\r\n');

it('draws each kind of line with its look', async () => {
  await render(<RichText text={BODY} />);

  expect(screen.getByText('Big news')).toHaveStyle({ fontSize: 19, fontWeight: '800', color: light.text });
  // headings take no inline formatting: the asterisks stay
  expect(screen.getByText('**Details**')).toHaveStyle({ fontSize: 16, fontWeight: '700' });
  // The query fails on two matches, so the dropped image line must not turn into a second blank.
  expect(screen.getByTestId('rich-blank')).toHaveStyle({ height: 8 });

  expect(screen.getByTestId('rich-quote-bar')).toHaveStyle({ width: 3, backgroundColor: light.brand });
  // The quote is one run with spans nested in it, so it is found by how it begins.
  expect(screen.getByText(/^Said/)).toHaveStyle({ color: light.dim });
  expect(screen.getByText('softly')).toHaveStyle({ fontStyle: 'italic' });
  expect(screen.getByRole('link', { name: 'here' })).toHaveStyle({ color: light.brand });

  expect(screen.getByText('•')).toBeTruthy();
  // The number comes from the source line and is not counted from one: a lone numbered item still
  // shows 7.
  expect(screen.getByText('7.')).toBeTruthy();
  expect(screen.getByText('first')).toHaveStyle({ color: light.text });

  expect(screen.getByText('agree')).toHaveStyle({ fontWeight: '700' });
  expect(screen.getByRole('link', { name: 'the terms' })).toHaveStyle({
    color: light.brand,
    textDecorationLine: 'underline',
  });
  // the image reference line leaves nothing behind
  expect(screen.queryByText(/scan/)).toBeNull();
});

it('hands a pressed link to the system and stays as it was', async () => {
  await render(<RichText text={'See [the terms](https://zivo.uz/terms) now'} />);
  await fireEvent.press(screen.getByRole('link', { name: 'the terms' }));
  expect(fakeLinking.opened).toEqual(['https://zivo.uz/terms']);
  expect(screen.getByText(/^See/)).toBeTruthy();
});

it('shows a link with another scheme as plain text that cannot be pressed', async () => {
  // The whole source stays visible, brackets and address included, so nothing the writer typed is
  // lost.
  await render(<RichText text={'[x](javascript:alert(1))'} />);
  expect(screen.queryByRole('link')).toBeNull();
  expect(screen.getByText('[x](javascript:alert(1))')).toBeTruthy();
});

it('draws a missing text as empty', async () => {
  await render(<RichText />);
  expect(screen.queryAllByText(/./)).toHaveLength(0);
});
