import type { Page } from '@playwright/test';
import { ApiControl, expect, setStore } from '../fixtures';
import { unlockedStore } from '../shell/shell-helpers';

export const FRESH = 'fresh@oravane.test';

/** Opens the KYC levels screen unlocked as `email`. */
export async function openLevels(page: Page, api: ApiControl, email = FRESH): Promise<void> {
  await setStore(page, await unlockedStore(api, email));
  await page.goto('/upload-docs');
  await expect(page.locator('app-upload-docs [data-test="kyc-proceed"], app-upload-docs [data-test="kyc-support"]')).toBeVisible();
}

/** The step dialog. */
export function dialog(page: Page) {
  return page.locator('ion-modal app-kyc-next');
}

/** Bytes that start like a PNG, or like a JPEG, padded to `size`. */
export function pictureBytes(kind: 'png' | 'jpeg', size = 256): Buffer {
  const magic = kind === 'png' ? [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] : [0xff, 0xd8, 0xff, 0xe0];
  const b = Buffer.alloc(size, 0);
  Buffer.from(magic).copy(b);
  return b;
}

/** Clicks `button` and answers the file chooser it opens with `file`. */
export async function choose(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).locator(`[data-test="${button}"]`).click();
  await (await chooser).setFiles(file);
}

/** Chooses the proof named `name` in the document form. */
export async function chooseProof(page: Page, name: string) {
  await dialog(page).locator('[data-test="kyc-proof"]').click();
  await page.locator('ion-select-popover').getByText(name, { exact: true }).click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

export async function typeNumber(page: Page, text: string) {
  await dialog(page).locator('[data-test="kyc-number"] input').fill(text);
}

/** Closes the open alert with its "Ok" button. */
export async function closeAlert(page: Page, header: string | RegExp) {
  const alert = page.locator('ion-alert').last();
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Bodies the app posted to `path`. */
export async function bodies(api: ApiControl, path: string) {
  return (await api.requests()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);
}
