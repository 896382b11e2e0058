import type { Locator, Page } from '@playwright/test';

export const NEHA = 'neha@oravane.test';
/** asha's seeded accounts: verified, and rejected joint with follow-up 1 armed. */
export const ASHA_VERIFIED_ID = 101;
export const ASHA_REJECTED_ID = 102;

/** A PNG of exactly `bytes` bytes: the signature, then zeros. */
export function pngFile(bytes = 256, name = 'passbook.png') {
  const buffer = Buffer.alloc(bytes);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(buffer);
  return { name, mimeType: 'image/png', buffer };
}

export function gifFile(name = 'passbook.gif') {
  return { name, mimeType: 'image/gif', buffer: Buffer.from('GIF89a\x01\x00\x01\x00\x80\x00\x00\xff\xff\xff\x00\x00\x00,', 'latin1') };
}

/** The text input of a form field inside `scope` (the add-bank segment or the edit panel). */
export function input(scope: Locator, field: string): Locator {
  return scope.locator(`[data-test="bank-${field}"] input`);
}

export function select(scope: Locator, field: string): Locator {
  return scope.locator(`select[data-test="bank-${field}"]`);
}

export function fieldError(scope: Locator, field: string): Locator {
  return scope.locator(`[data-test="bank-${field}-error"]`);
}

export function addBankForm(page: Page): Locator {
  return page.locator('app-wallet [data-test="add-bank"]');
}

export function editPanel(page: Page): Locator {
  return page.locator('app-bankaccounts [data-test="edit-panel"]');
}

export function card(page: Page, id: number): Locator {
  return page.locator(`app-bankaccounts [data-test="bank-card-${id}"]`);
}

/** Fills every field of the add-bank form with neha's valid details. */
export async function fillValidForm(form: Locator, over: Partial<Record<string, string>> = {}) {
  const v = {
    nick_name: 'Salary acct',
    first_name: 'Neha',
    last_name: 'Singh',
    branch_name: 'Fort',
    account_number: '001234567890123456',
    ifsc_code: 'sbin0001234',
    mobile_number: '9876501234',
    ...over,
  };
  for (const [field, value] of Object.entries(v)) await input(form, field).fill(value);
  await select(form, 'bank_name').selectOption('SBI');
  await select(form, 'account_type').selectOption('savings');
  await select(form, 'state_name').selectOption('MH');
  await select(form, 'city_name').selectOption('Pune');
}

/** Milliseconds from a tap on `selector` until the page has drawn its answer. */
export function tapAnswerMs(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (sel) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        (document.querySelector(sel) as HTMLElement).click();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
      }),
    selector,
  );
}
