/*
 * Works through the list of bank accounts: the coloured state of a card, the timed follow-up
 * buttons and the panel that corrects a rejected account and sends it again. The follow-up tests
 * depend on the server's clock, which one of them moves forward instead of waiting two days. The
 * resubmission is traced from the filled panel through the PUT request to the stored row, and its
 * refusals are checked to leave the account as it was. The last test covers an empty list and a
 * list that fails to load.
 */
import { alertBox, expect, setStore, test, tokenEntry, type ApiControl } from '../fixtures';
import { ASHA } from '../shell/shell-helpers';
import { unlockedStore } from '../shell/shell-helpers';
import {
  ASHA_REJECTED_ID,
  ASHA_VERIFIED_ID,
  card,
  editPanel,
  fieldError,
  gifFile,
  input,
  NEHA,
  pngFile,
  select,
  tapAnswerMs,
} from './bank-helpers';

/**
 * In milliseconds, the unit of advanceServerClock: 48 * HOUR is 172,800,000.
 */
const HOUR = 60 * 60_000;
/**
 * The server's own wording, which the toast has to pass on to the user.
 */
const REFUSED_PASSBOOK = 'Bank account proof content type is not allowed (only jpeg/jpg/png images are allowed)';

/** asha's session, minted to outlive a move of the server's clock by days. */
async function ashaStore(api: ApiControl) {
  // The lifetime is in seconds: 5 * 24 * 3600 = 432,000, or 120 hours. The test below moves the
  // clock by 48, so the session is still valid after the reload.
  return { ...tokenEntry(await api.token(ASHA, 5 * 24 * 3600)), pinstatus: 'true', email: ASHA, LANG: 'en' };
}

// The card's Edit sits where the tab bar's draggable action button rests on a 390 px phone;
// the tests tap it through, as a customer would after moving the button.

function toast(page: import('@playwright/test').Page) {
  return page.locator('ion-toast').last();
}

test.describe('bank accounts screen', () => {
  test("the follow-up wait reads in Tamil and Telugu, with the language's own units", async ({ page, api }, info) => {
    // The hours may read 47 or 48, because a wait of 48 hours drops to 47 hours and 59 minutes as
    // soon as a minute has begun to run.
    for (const [lang, wait] of [
      ['tn', /மீதமுள்ள நேரம்: 4[78]\sமணி \d+\sநிமிடம்/],
      ['tel', /మిగిలిన సమయం: 4[78]\sగం\. \d+\sని\./],
    ] as const) {
      // The first language uses up follow-up 1. Without the reset the second one would find that
      // button no longer armed.
      await api.reset();
      await setStore(page, { ...(await ashaStore(api)), LANG: lang });
      await page.setViewportSize({ width: 320, height: 568 });
      await page.goto('/bankaccounts');
      const rejected = card(page, ASHA_REJECTED_ID);
      await rejected.locator('[data-test="follow-up-1"]').click();
      // Waits for the reloaded list; a tap on button 2 before that could meet the old state of the
      // card.
      await expect(rejected.locator('[data-test="follow-up-1"]')).toHaveAttribute('data-armed', 'false');
      await rejected.locator('[data-test="follow-up-2"]').click();
      await expect(toast(page)).toContainText(wait);
      // An "h" standing alone between spaces would be the English unit left inside the translated
      // sentence.
      await expect(toast(page)).not.toContainText(/\sh\s/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.screenshot({ path: info.outputPath(`follow-up-wait-${lang}-320.png`) });
    }
  });

  test('asha follows up her rejected joint account, then corrects it and sends it again', async ({ page, api }, info) => {
    await setStore(page, await ashaStore(api));
    await page.goto('/bankaccounts');
    const rejected = card(page, ASHA_REJECTED_ID);
    const verified = card(page, ASHA_VERIFIED_ID);
    await expect(rejected.locator('[data-test="card-state"]')).toHaveText(
      '*Bank account rejected: the passbook picture cannot be read; upload a clear picture of its first page',
    );
    await expect(rejected.locator('[data-test="card-state"]')).toHaveCSS('color', 'rgb(198, 40, 40)');
    // Green belongs to the verified account, while a rejected one and one under review share the
    // red.
    await expect(verified.locator('[data-test="card-state"]')).toHaveCSS('color', 'rgb(26, 127, 55)');
    await expect(verified.locator('[data-test="card-edit"]')).toHaveClass(/grey/);
    await expect(rejected.locator('[data-test="follow-up-1"]')).toHaveAttribute('data-armed', 'true');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('bank-accounts-390.png') });
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: info.outputPath('bank-accounts-320.png') });
    // Back to the wider screen after the narrow screenshot, so the steps below run at one known
    // size.
    await page.setViewportSize({ width: 390, height: 844 });

    // The armed button asks for the follow-up; the list reloads with button 2 waiting.
    await rejected.locator('[data-test="follow-up-1"]').click();
    await expect(toast(page)).toContainText('Your follow-up was sent');
    await expect(rejected.locator('[data-test="follow-up-1"]')).toHaveAttribute('data-armed', 'false');
    await rejected.locator('[data-test="follow-up-2"]').click();
    await expect(toast(page)).toContainText(/Time left before this follow-up: 4[78]\sh \d+\smin/);
    // Tapping the armed button 1 sent no such check; only the tap on the waiting button 2 did.
    // That is why the list holds a single entry.
    const checks = (await api.requests()).filter((r) => r.path === 'check_follow_up_conditions');
    expect(checks.map((r) => r.body)).toEqual([{ follow_up_button_number: 2, id: ASHA_REJECTED_ID }]);

    // Exactly the length of the wait; the seconds the test itself has taken put the clock past it.
    // The page is reloaded because the armed state comes with the list.
    await api.advanceServerClock(48 * HOUR);
    await page.reload();
    await expect(rejected.locator('[data-test="follow-up-2"]')).toHaveAttribute('data-armed', 'true');

    // The edit panel, filled from the server.
    await rejected.locator('[data-test="card-edit"]').dispatchEvent('click');
    const panel = editPanel(page);
    await expect(input(panel, 'account_number')).toHaveValue('004512300098765');
    await expect(input(panel, 'nick_name')).toHaveValue('Family joint');
    await expect(select(panel, 'bank_name')).toHaveValue('SBI');
    await expect(select(panel, 'account_type')).toHaveValue('current');
    await expect(select(panel, 'state_name')).toHaveValue('MH');
    await expect(select(panel, 'city_name')).toHaveValue('Thane');
    // The panel has no field for the mobile number, yet the request below carries one: it is taken
    // from the stored account.
    await expect(panel.locator('[data-test="bank-mobile_number"]')).toHaveCount(0);
    await expect(panel.locator('[data-test="stored-consent"]')).toHaveText('Uploaded file : joint_consent_form.jpg');
    await expect(panel.locator('[data-test="stored-pan"]')).toHaveText('Uploaded file : joint_holder_pan.jpg');
    await expect(panel.locator('[data-test="edit-consent-upload"]')).toBeVisible();
    await expect(panel.locator('[data-test="edit-pan-upload"]')).toBeVisible();
    await input(panel, 'branch_name').fill('Andheri West');
    // Only the passbook is replaced. The consent form and the PAN card stay as stored, which the
    // request and the saved row below must reflect.
    await panel.locator('[data-test="edit-passbook-file"]').setInputFiles(pngFile(512, 'clear_passbook.png'));
    await expect(panel.locator('[data-test="edit-passbook-uploaded"]')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('edit-panel-390.png') });
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: info.outputPath('edit-panel-320.png') });
    await page.setViewportSize({ width: 390, height: 844 });

    await panel.locator('[data-test="edit-submit"]').click();
    await expect(alertBox(page)).toContainText('Send the corrected details for review again?');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toContainText('Your bank account is under review');
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    // The panel is judged by its open class, the same sign that shows further down that it stayed
    // open after a refusal.
    await expect(panel).not.toHaveClass(/open/);
    await expect(rejected.locator('[data-test="card-state"]')).toHaveText('*Your bank account is under review');

    const put = (await api.requests()).find((r) => r.method === 'PUT' && r.path === 'update_bank_account')!.body as Record<string, unknown>;
    // Names and order are both compared. Unlike the request that adds an account, this one has no
    // bank_account wrapper and starts with the id of the row to change.
    expect(Object.keys(put)).toEqual([
      'id',
      'nick_name',
      'account_number',
      'first_name',
      'last_name',
      'ifsc_code',
      'account_type',
      'mobile_number',
      'city',
      'bank_name',
      'branch_name',
      'state',
      'proof',
      'consent_form',
      'joint_account_holder_pan_card',
    ]);
    // The mobile number goes as text here, while adding an account sends it as a number. A
    // document that was not replaced goes with base64 null.
    expect([put['account_number'], put['mobile_number'], put['consent_form']]).toEqual([
      '004512300098765',
      '9876543210',
      { filename: 'consent_doc', base64: null },
    ]);
    const stored = (await api.bankAccounts(ASHA)).find((a) => a.id === ASHA_REJECTED_ID)!;
    // The null left the stored consent form alone: it keeps joint_consent_form.jpg and does not
    // take the name consent_doc from the request. The new passbook did replace the old one.
    expect([stored.status, stored.branch_name, stored.files['proof'], stored.files['consent_form']]).toEqual([
      'pending',
      'Andheri West',
      'clear_passbook.png',
      'joint_consent_form.jpg',
    ]);
  });

  test("the resubmission's refusals: a GIF passbook, a stored number the server refuses, a slow pattern", async ({ page, api }) => {
    // Done before the page opens, so that the list and the panel load the bad number.
    await api.patchBankAccount(ASHA_REJECTED_ID, { phone_number: '12345' });
    await setStore(page, await unlockedStore(api));
    await page.goto('/bankaccounts');
    // dispatchEvent hands the click to the element itself without asking what lies over it;
    // click() would wait for the covering button to move away.
    await card(page, ASHA_REJECTED_ID).locator('[data-test="card-edit"]').dispatchEvent('click');
    const panel = editPanel(page);
    await expect(input(panel, 'nick_name')).toHaveValue('Family joint');

    // The underscore after sixty valid letters forces a badly nested pattern through all its
    // splits, so the tap below is timed as well as its message.
    await input(panel, 'nick_name').fill(`${'b'.repeat(60)}_`);
    expect(await tapAnswerMs(page, 'app-bankaccounts [data-test="edit-submit"]')).toBeLessThan(200);
    await expect(fieldError(panel, 'nick_name')).toHaveText('The nick name may contain only letters, digits, spaces and dots');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await input(panel, 'nick_name').fill('Family joint');

    // The stored number breaks the rules: the form has no field for it, so it goes and the server answers.
    await panel.locator('[data-test="edit-submit"]').click();
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toContainText('mobile_number must be ten digits starting with 6, 7, 8 or 9');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // A refusal keeps the panel open, so the corrections are not lost.
    await expect(panel).toHaveClass(/open/);

    await api.patchBankAccount(ASHA_REJECTED_ID, { phone_number: '9876543210' });
    // Closing and opening again fills the panel afresh, now with the repaired number. Otherwise
    // the old one could be sent and hide the answer about the GIF.
    await panel.locator('[data-test="edit-close"]').click();
    await card(page, ASHA_REJECTED_ID).locator('[data-test="card-edit"]').dispatchEvent('click');
    await expect(input(panel, 'nick_name')).toHaveValue('Family joint');
    // The GIF is accepted on the device and shown as uploaded; the refusal comes only after
    // sending.
    await panel.locator('[data-test="edit-passbook-file"]').setInputFiles(gifFile());
    await expect(panel.locator('[data-test="edit-passbook-uploaded"]')).toBeVisible();
    await panel.locator('[data-test="edit-submit"]').click();
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(toast(page)).toContainText(REFUSED_PASSBOOK);
    // The refused picture is dropped and the upload control returns, so the user can choose
    // another.
    await expect(panel.locator('[data-test="edit-passbook-upload"]')).toBeVisible();
    expect((await api.bankAccounts(ASHA)).find((a) => a.id === ASHA_REJECTED_ID)!.status).toBe('rejected');
  });

  test('no account gives the note; a failing list gives the internal alert', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, NEHA));
    await page.goto('/bankaccounts');
    await expect(page.locator('[data-test="bank-empty"]')).toContainText('*You have not added a bank account yet');

    // Set after the first load, so the same page is seen with an empty answer and then, on
    // reloading, with a failed one.
    await api.scenario({ method: 'GET', path: 'bank_accounts', status: 500, body: { message: 'boom' } });
    await page.reload();
    await expect(alertBox(page)).toContainText('Something went wrong on our side');
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', /internal/);
  });
});
