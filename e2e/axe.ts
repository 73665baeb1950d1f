import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { settled } from './fixtures';

/**
 * Colour pairs the product's own colours fix and that stay as they are, with their measured
 * contrast (text on background). Only these may fall short of the contrast rule; any other
 * serious or critical finding fails the scenario.
 */
export const CONTRAST_ALLOWED: readonly { fg: string; bg: string; ratio: number; where: string }[] = [
  // Light palette: `dim` (#69756E) captions and placeholders on the screen background `bg` (#F3F6F4).
  { fg: '#69756e', bg: '#f3f6f4', ratio: 4.41, where: 'secondary text on the screen background (light)' },
  // Light palette: unselected labels of a track, `dim` on its `mist` (#E8F1EA) band.
  { fg: '#69756e', bg: '#e8f1ea', ratio: 4.16, where: 'unselected track labels (light)' },
  // Light palette: `brand` (#0C8A4B) links on `bg`.
  { fg: '#0c8a4b', bg: '#f3f6f4', ratio: 4.06, where: 'links on the screen background (light)' },
  // Light palette: `brand` titles of ghost buttons on a card's `surface` (#FFFFFF).
  { fg: '#0c8a4b', bg: '#ffffff', ratio: 4.41, where: 'ghost button titles on cards (light)' },
  // Light palette: `onBrand` (#FFFFFF) titles of primary buttons on `brand` (#0C8A4B).
  { fg: '#ffffff', bg: '#0c8a4b', ratio: 4.41, where: 'primary button titles (light)' },
  // Dark palette: a chosen chip or row, `brandDeep` (#2E9E6B) on `mist` (#1C2B23).
  { fg: '#2e9e6b', bg: '#1c2b23', ratio: 4.38, where: 'chosen chips and rows (dark)' },
  // Notification window, light palette: the tag and time, "slightly faded" `onBrand` over the `brand`
  // band (white itself reaches only 4.41 there).
  { fg: '#cee8db', bg: '#0c8a4b', ratio: 3.4, where: 'tag and time on the notification window band (light)' },
  // Notification window, both schemes: its button, white on the fixed green #0A8A4E.
  { fg: '#ffffff', bg: '#0a8a4e', ratio: 4.41, where: 'the notification window button' },
  // Tab bar, both schemes: unselected labels rgba(4,54,26,0.62) over the fixed bright green #1FD65F
  // (measured as the blended #0E7334).
  { fg: '#0e7334', bg: '#1fd65f', ratio: 3.07, where: 'labels of the unselected tabs' },
];

type AxeNode = {
  target: unknown[];
  html: string;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
};
type AxeViolation = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };

function allowedContrast(node: AxeNode): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return CONTRAST_ALLOWED.some((p) => p.fg === fg && p.bg === bg);
}

/** The serious and critical findings that are not on the allow-list, one line per node. */
export function blockingFindings(violations: readonly AxeViolation[]): string[] {
  const out: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const n of v.nodes) {
      if (v.id === 'color-contrast' && allowedContrast(n)) continue;
      const data = n.any.find((c) => c.id === 'color-contrast')?.data;
      const colours = data?.fgColor ? ` [${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}]` : '';
      out.push(`${v.impact} ${v.id}: ${v.help} — ${JSON.stringify(n.target)}${colours}\n    ${n.html.slice(0, 200)}`);
    }
  }
  return out;
}

/**
 * Runs axe-core over the page as it stands and fails on any critical or serious finding except the
 * allowed colour pairs. `what` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Colours are measured at their final values, once every entrance has ended.
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const found = blockingFindings(results.violations as AxeViolation[]);
  expect(found, `accessibility of ${what} (${test.info().project.name})`).toEqual([]);
}
