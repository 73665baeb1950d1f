import type { Locator, Page } from '@playwright/test';

import { en } from '../core/dictionary/en';
import { expect, test } from './fixtures';

/**
 * Refreshes the list of a screen as its customer does: on a touch screen a finger pulls the list
 * down from its top (a real touch gesture through the browser's input pipeline); with a mouse the
 * visible "Refresh" button above the list is pressed. `screen` is the screen or its list, scrolled to
 * its top. Resolves once the gesture or the press is over; the caller waits for what it brings.
 */
export async function pullToRefresh(page: Page, screen: Locator): Promise<void> {
  await expect(screen).toBeVisible();
  if (test.info().project.use.hasTouch) {
    const box = await screen.boundingBox();
    if (!box) throw new Error('the screen has no box to pull');
    const cdp = await page.context().newCDPSession(page);
    try {
      // A positive distance moves the finger down: the over-pull at the top of the list.
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + Math.min(80, box.height / 4)),
        yDistance: 320,
        speed: 800,
        gestureSourceType: 'touch',
      });
    } finally {
      await cdp.detach();
    }
    return;
  }
  // Screens under the one in view stay in the page, hidden; only the one in view is pressed.
  const button = page.getByRole('button', { name: en.refresh, exact: true }).filter({ visible: true });
  await expect(button).toHaveCount(1);
  await expect(button).toBeInViewport();
  await button.click();
}
