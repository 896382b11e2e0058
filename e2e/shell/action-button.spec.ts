import type { Page } from '@playwright/test';
import { expect, readStore, test } from '../fixtures';
import { BUILT_SCREENS } from './built-screens';
import { openAtRest, openUnlocked } from './shell-helpers';

/**
 * What lies under the action button where it rests: each button, link or
 * field that a tap there would reach (looked up point by point), and each
 * shown line of text of the screen that meets the button's box.
 */
function underActionButton(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const fab = document.querySelector('[data-test="action-fab"] > ion-fab-button');
    if (!fab) return ['no action button'];
    const box = fab.getBoundingClientRect();
    const found = new Set<string>();
    const controls =
      'a[href], button, input, select, textarea, [role="button"], [role="link"], ion-button, ion-input, ion-select, ion-segment-button, ion-checkbox, ion-toggle, ion-item[button]';
    const name = (el: Element) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    for (let x = box.left + 2; x < box.right - 1; x += 6) {
      for (let y = box.top + 2; y < box.bottom - 1; y += 6) {
        const below = document.elementsFromPoint(x, y).find((el) => !el.closest('[data-test="action-fab"]'));
        const control = below?.closest(controls);
        // A card or row that is a button, or a full-width field, keeps most
        // of its tap area beside the button: its texts count, not its box.
        const wide = control && control.getBoundingClientRect().width >= innerWidth * 0.6;
        if (control && !wide && !control.closest('ion-tab-bar')) found.add(`control ${name(control)}`);
      }
    }
    const screen = document.querySelector('app-tabs .screen')!;
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || (node.textContent ?? '').trim() === '') continue;
      if (!parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      range.selectNodeContents(node);
      for (const line of Array.from(range.getClientRects())) {
        const meets = line.width > 0 && line.right > box.left && line.left < box.right && line.bottom > box.top && line.top < box.bottom;
        if (meets) found.add(`text "${(node.textContent ?? '').trim().slice(0, 30)}"`);
      }
    }
    return [...found];
  });
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  test.describe(`the action button at rest, ${viewport.width} px`, () => {
    test.use({ viewport });
    for (const screen of BUILT_SCREENS) {
      test(`covers nothing on ${screen.path}`, async ({ page, api }, info) => {
        await openAtRest(page, api, screen.path, screen.store, screen.ready);
        await expect.poll(() => underActionButton(page), { timeout: 8000 }).toEqual([]);
        if (viewport.width === 320) await page.screenshot({ path: info.outputPath('screen.png') });
      });
    }
  });
}

test.describe('the action button once dragged', () => {
  test('keeps the place the user gave it, across screens and starts', async ({ page, api }) => {
    await openAtRest(page, api, '/coming');
    const fab = page.locator('[data-test="action-fab"]');
    // The button has found its place when it stays there.
    let last = -1;
    await expect
      .poll(async () => {
        const y = (await fab.boundingBox())!.y;
        const still = y === last;
        last = y;
        await page.waitForTimeout(300);
        return still;
      })
      .toBe(true);
    const box = (await fab.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(120, 200, { steps: 8 });
    await page.mouse.up();
    await expect.poll(async () => (await fab.boundingBox())?.y).toBe(200);

    // A new start of the app, on another screen, with what the device kept.
    const kept = (await readStore(page))['fab_place'];
    expect(JSON.parse(kept)).toEqual({ left: 120, top: 200 });
    await openUnlocked(page, api, '/home', { kyc_status: 'true', fab_place: kept });
    await expect(page.locator('app-home [data-test="cash-row"]')).toBeVisible();
    await expect(fab).toBeVisible();
    await page.waitForTimeout(400);
    expect(await fab.boundingBox()).toMatchObject({ x: 120, y: 200 });
  });
});
