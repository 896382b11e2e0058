/*
 * Checks how a customer attaches payment-proof pictures to a deposit, from the screen down to the
 * request the test server receives. `png` builds pictures of an exact size in memory, `choose`
 * hands them to the page, and `uploads` picks the upload calls out of the request log. That log
 * grows through a test, so checks of exact requests depend on what was cleared or sent before
 * them.
 */
import type { Page } from '@playwright/test';
import { alertBox, expect, setStore, test, tokenEntry } from '../fixtures';
import { openUnlocked } from '../shell/shell-helpers';

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * The head counts towards the size: `png(5_000_000)` is 8 head bytes plus 4,999,992 zero bytes. A
 * size below 8 would make `Buffer.alloc` throw.
 */
const png = (bytes: number) => Buffer.concat([PNG_HEAD, Buffer.alloc(bytes - PNG_HEAD.length)]);

/** Taps UPLOAD of proof n and chooses `file` in the file dialog. */
async function choose(page: Page, n: number, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait must start together with the click; started after it, the dialog's event could
  // already have passed and the wait would time out.
  const [dialog] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator(`[data-test="proof-${n}"] [data-test="proof-upload"]`).click(),
  ]);
  await dialog.setFiles(file);
}

const uploads = async (api: { requests(): Promise<{ path: string }[]> }) =>
  (await api.requests()).filter((r) => r.path === 'upload_proofs');

test.describe('payment proofs', () => {
  test('from the deposit history: proof 1 first, a 5,000,000-byte picture taken, back to page 1', async ({ page, api }, info) => {
    await openUnlocked(page, api, '/deposit');
    await page.locator('[data-test="deposit-4001"] [data-test="deposit-proofs"]').click();
    await expect(page).toHaveURL(/\/upload-proofs\/4001$/);
    const proof3 = page.locator('[data-test="proof-3"]');
    await expect(proof3).toContainText('Payment proof 3');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('upload-proofs.png') });

    // Clicked directly instead of through `choose`, because without proof 1 a toast is expected
    // and `choose` would wait for a file dialog.
    await proof3.locator('[data-test="proof-upload"]').click();
    await expect(page.locator('ion-toast').last()).toContainText('Upload payment proof 1 first.');

    await choose(page, 1, { name: 'receipt.png', mimeType: 'image/png', buffer: png(5_000_000) });
    await expect(alertBox(page)).toContainText('Your payment proof is uploaded.');
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('[data-test="proof-1"] [data-test="proof-uploaded"]')).toBeVisible();
    const [sent] = await uploads(api);
    expect(sent).toMatchObject({ body: { filename: 'receipt.png', proof_num: '1', id: '4001' } });
    // The log holds a short summary in place of the picture's data URL. The cast is needed because
    // `uploads` declares only `path`.
    expect((sent as unknown as { body: { payment_proof_content: string } }).body.payment_proof_content).toMatch(
      /^data:image\/png \(\d+ characters\)$/,
    );
    await page.screenshot({ path: info.outputPath('upload-proofs-done.png') });

    await api.clearRequests();
    await page.locator('app-upload-proofs ion-back-button').click();
    await expect(page).toHaveURL(/\/deposit$/);
    await expect(page.locator('app-deposit-history [data-test="deposit-rows"] > li')).toHaveCount(10);
    // Going back asks for the list exactly once, and from page 1.
    expect((await api.requests()).filter((r) => r.path === 'deposits').map((r) => r.query)).toEqual(['page=1&rows_per_page=10']);
  });

  test('a file one byte too large and a GIF named .png are refused; the row stays UPLOAD', async ({ page, api }) => {
    await openUnlocked(page, api, '/upload-proofs/4001');
    await choose(page, 1, { name: 'big.png', mimeType: 'image/png', buffer: png(5_000_001) });
    await expect(page.locator('ion-toast').last()).toContainText('Please choose a picture of at most 5 MB');
    // The size is refused in the browser, so no request leaves.
    expect(await uploads(api)).toEqual([]);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Type and name claim PNG but the content starts as a GIF. The upload is sent, hence one
    // logged request below, and the refusal arrives as an alert.
    await choose(page, 1, { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00') });
    await expect(alertBox(page)).toContainText('Choose a PNG or JPEG picture of at most 5 MB.');
    await alertBox(page).getByRole('button').first().click();
    await expect(page.locator('[data-test="proof-1"] [data-test="proof-upload"]')).toBeVisible();
    expect(await uploads(api)).toHaveLength(1);
  });

  test("another account's deposit, a malformed id and a locked app", async ({ page, api }) => {
    await openUnlocked(page, api, '/upload-proofs/4001');
    await expect(page.locator('[data-test="proof-1"]')).toBeVisible();
    // Another account's deposit: the server answers 404.
    await setStore(page, {
      ...tokenEntry(await api.token('ravi@oravane.test')),
      pinstatus: 'true',
      email: 'ravi@oravane.test',
      LANG: 'en',
    });
    await page.goto('/upload-proofs/4001');
    await expect(alertBox(page)).toBeVisible();
    await expect(page.locator('[data-test="proof-1"]')).toHaveCount(0);

    await api.clearRequests();
    // `%2F` keeps the slash inside one path segment, so the screen itself receives the malformed
    // id and must refuse it before asking for any status.
    await openUnlocked(page, api, '/upload-proofs/a%2Fb');
    await expect(page.locator('[data-test="proofs-bad-link"]')).toHaveText('This payment-proof link is not valid.');
    expect((await api.requests()).filter((r) => r.path.startsWith('deposit_proofs_status'))).toEqual([]);

    await openUnlocked(page, api, '/upload-proofs/1', { pinstatus: 'false' });
    await expect(page).toHaveURL(/\/submitpin$/);
  });
});
