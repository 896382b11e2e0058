import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

export const PASSWORD = 'Oravane#2026';

export type PinScreen = 'app-enterpin' | 'app-reenterpin' | 'app-submitpin';

/** Types on the PIN keypad of `screen` (while pages change, two keypads can be in the page). */
export async function typePin(page: Page, screen: PinScreen, pin: string): Promise<void> {
  const keypad = page.locator(`${screen} app-pin-keypad`);
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

export async function signIn(page: Page, name: string, password = PASSWORD): Promise<void> {
  await page.getByLabel('Email, mobile number or user name').fill(name);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

/** Waits until the device store holds `entries`. */
export async function expectStored(page: Page, read: () => Promise<Record<string, string>>, entries: Record<string, string>) {
  await expect.poll(read).toMatchObject(entries);
}
