/*
 * Opens the API documentation in a phone-sized window and fails if the page or an element inside
 * main is wider than its room.
 */
import { expect, serverBase, shot, test } from './fixtures';

test.describe('the API documentation page at 390 wide', { tag: '@phone' }, () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('is laid out as a page: nothing runs off the right edge', async ({ page }) => {
    await page.goto(serverBase() + '/api-docs');
    await expect(page.locator('main h1, main h2').first()).toBeVisible();
    const overflow = await page.evaluate(() => {
      const width = document.documentElement.clientWidth;
      const out: string[] = [];
      if (document.documentElement.scrollWidth > width) out.push(`page ${document.documentElement.scrollWidth} > ${width}`);
      for (const el of Array.from(document.querySelectorAll('main *'))) {
        // The margins absorb fractional layout: at 390 wide a right edge of 390.4 passes and 390.6
        // is reported.
        const box = el.getBoundingClientRect();
        // Text cut off inside its own box counts too (a code block scrolled sideways).
        if (box.right > width + 0.5 || el.scrollWidth > el.clientWidth + 1) out.push(`${el.tagName}: ${(el.textContent ?? '').slice(0, 60)}`);
      }
      return out.slice(0, 10);
    });
    // Comparing the list itself makes a failure print the offending elements, ten at most.
    expect(overflow).toEqual([]);
    await shot(page, 'api-docs-390.png');
  });
});
