/*
 * Runs the KYC levels screen and its step dialog through refusals, failed loads and bad input. A
 * test sets the API's replies with scenarios, opens the screen as a chosen account, acts in the
 * dialog, then checks the alert, toast or step counter. What the app sent is read from the API's
 * request log, so a step that counts requests has to start from a known log. A scenario limited to
 * one use lets the same test go on to the ordinary reply. The document tests share a setup that
 * leaves out the questions, so their steps are documents alone.
 */
import type { Page } from '@playwright/test';
import { ApiControl, expect, setStore, test } from '../fixtures';
import { unlockedStore } from '../shell/shell-helpers';
import { bodies, choose, chooseProof, closeAlert, dialog, FRESH, openLevels, pictureBytes, typeNumber } from './kyc-helpers';

/**
 * Serves both as the path of a scenario and as the value compared with the paths in the request
 * log, so the two cannot drift apart.
 */
const REQUIREMENTS = 'get_requirements_to_proceed_to_next_level';

/** The dialog with only these document kinds to collect (the fresh account needs each of them). */
async function openDocuments(page: Page, api: ApiControl, documents: string[]) {
  // With no questions, the step count equals the number of documents: ['id proof', 'address
  // proof'] gives "1 of 2". The reply has to be set before the click on proceed, which is what
  // loads the requirements.
  await api.scenario({
    method: 'GET',
    path: REQUIREMENTS,
    status: 200,
    body: { code: 0, message: 'Upload your documents', questions: [], documents, referral_id: 'FARAH1011' },
  });
  await openLevels(page, api);
  await page.locator('[data-test="kyc-proceed"]').click();
  // Waiting for the counter means the list has arrived before the calling test touches the form.
  await expect(dialog(page).locator('[data-test="kyc-counter"]')).toHaveText(`1 of ${documents.length}`);
}

/**
 * The locator is resolved again at each check, and last() picks the newest toast when an earlier
 * one is still on the screen.
 */
const toast = (page: Page) => page.locator('ion-toast').last();

test.describe('KYC levels', () => {
  test('the top level shows its card as sent and the support address, with no way on', async ({ page, api }, info) => {
    await openLevels(page, api, 'asha@oravane.test');
    const card = page.locator('[data-test="kyc-top-card"]');
    await expect(card).toContainText('Level 2: Full');
    await expect(card).toContainText('50000.00 / Day');
    await expect(card).toContainText('1000000.00 / Month');
    // One selector covers both parts, so a count of 0 means neither is there. The check has
    // meaning because openLevels has already waited for the screen's content to show.
    await expect(page.locator('[data-test="kyc-timeline"], [data-test="kyc-proceed"]')).toHaveCount(0);
    await expect(page.locator('[data-test="kyc-support"] a')).toHaveAttribute('href', 'mailto:support@oravane.test');
    // The narrow size is set after the checks and serves the screenshot alone.
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: info.outputPath('top-card-320.png') });
  });

  test("a level under review refuses the next step with the server's own text", async ({ page, api }) => {
    await openLevels(page, api, 'dev@oravane.test');
    await page.locator('[data-test="kyc-proceed"]').click();
    // closeAlert compares the title before it presses Ok and then waits for the alert to go, so
    // the next line looks for a dialog once the refusal has been dealt with.
    await closeAlert(page, 'Your documents are under review. We will let you know once they are checked.');
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a failed load shows the alert over the header alone; a tier name is only text', async ({ page, api }) => {
    // Store and navigation are done by hand here, because openLevels waits for the proceed button
    // or the support address, and a screen with just its header has neither. The single use lets
    // the second half of the test load its own tiers.
    await api.scenario({ method: 'GET', path: 'get_tiers', status: 500, body: { message: 'Internal server error' }, times: 1 });
    await setStore(page, await unlockedStore(api, FRESH));
    await page.goto('/upload-docs');
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(page.locator('app-upload-docs ion-footer, [data-test="kyc-timeline"]')).toHaveCount(0);

    // If this name were put into the page as HTML, the image would fail to load and its handler
    // would set window.__hacked. As text it does nothing.
    const tier = '<img src=x onerror="window.__hacked=1">';
    await api.scenario({
      method: 'GET',
      path: 'get_tiers',
      status: 200,
      body: {
        disable_proceed_to_next: false,
        tier_info: [{ tier, verified: '1', requirements: [{ requirement: '<b>x</b>', verified: 'approved' }] }],
      },
    });
    await openLevels(page, api);
    await expect(page.locator('[data-test="kyc-tier"]')).toHaveClass(/done/);
    await expect(page.locator('.tier-name')).toHaveText(tier);
    // The status 'approved' is not one the screen maps to a mark, so the requirement gets the
    // state "none". Its name must appear with the tags spelled out.
    await expect(page.locator('.requirement[data-state="none"]')).toHaveText('<b>x</b>');
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  });
});

test.describe('KYC questionnaire', () => {
  test('NEXT needs a choice, a refused answer keeps the question, and a double NEXT sends once', async ({ page, api }) => {
    await openLevels(page, api);
    await page.locator('[data-test="kyc-proceed"]').click();
    const d = dialog(page);
    await d.locator('[data-test="kyc-next"]').click();
    await expect(toast(page)).toContainText('Please Select One Option');
    // The toast has been seen by now, so an empty log shows that NEXT stopped before sending
    // anything.
    expect(await bodies(api, 'submit_answer')).toEqual([]);

    await d.locator('ion-radio', { hasText: 'Business' }).click();
    // The refusal comes with HTTP status 200 and a code in the body, so the app has to read the
    // code to notice it.
    await api.scenario({ method: 'POST', path: 'submit_answer', status: 200, body: { code: 4, message: 'INVALID_ANSWER' }, times: 1 });
    await d.locator('[data-test="kyc-next"]').click();
    await expect(toast(page)).toContainText('That answer is not valid for this question');
    await expect(d.locator('[data-test="kyc-counter"]')).toHaveText('1 of 5');
    // The radio group still holds 1012, the value of Business, so the user can press NEXT again
    // without choosing anew.
    await expect(d.locator('ion-radio-group')).toHaveJSProperty('value', 1012);

    // Drops the refused answer from the log. Otherwise the count at the end would be 2 even when
    // the double NEXT sends once.
    await api.clearRequests();
    // Holds the reply back for 400 ms, so that the second click arrives while the first answer is
    // still under way.
    await api.scenario({ method: 'POST', path: 'submit_answer', delayMs: 400, times: 1 });
    await d.locator('[data-test="kyc-next"]').click();
    await d.locator('[data-test="kyc-next"]').click();
    await expect(d.locator('[data-test="kyc-counter"]')).toHaveText('2 of 5');
    await expect(d.locator('[data-test="kyc-question"]')).toContainText('2 )');
    // Counted after question 2 is on the screen, when a second request from the double click would
    // already be in the log.
    expect(await bodies(api, 'submit_answer')).toHaveLength(1);
  });

  test('a failed requirements load leaves the dialog empty and closable', async ({ page, api }) => {
    await openLevels(page, api);
    await api.scenario({ method: 'GET', path: REQUIREMENTS, delayMs: 800, times: 1 });
    await page.locator('[data-test="kyc-proceed"]').click();
    // The failing reply is set up after the requirements request has appeared in the log, so the
    // order of these steps matters.
    await expect.poll(async () => (await api.requests()).some((r) => r.path === REQUIREMENTS)).toBe(true);
    await api.scenario({ method: 'GET', path: REQUIREMENTS, status: 500, body: { message: 'Internal server error' }, times: 1 });
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.locator('ion-alert').getByRole('button').first().click();
    // Closing the alert leaves the dialog open without a banner, and its close button must still
    // work.
    await expect(dialog(page).locator('[data-test="kyc-banner"]')).toHaveCount(0);
    await dialog(page).locator('[data-test="kyc-close"]').click();
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('KYC documents', () => {
  test('pictures: too large, not PNG or JPEG, or not a picture at all; one byte under the limit goes up', async ({ page, api }) => {
    await openDocuments(page, api, ['id proof', 'address proof']);
    const d = dialog(page);
    await chooseProof(page, 'Pan Card');
    await typeNumber(page, 'ABCDE1234F');

    // The limit is exclusive and decimal: 5,000,000 bytes are refused here, while the 4,999,999
    // bytes used further down are uploaded.
    await choose(page, 'kyc-front', { name: 'big.jpg', mimeType: 'image/jpeg', buffer: pictureBytes('jpeg', 5_000_000) });
    await expect(toast(page)).toContainText('Please choose a picture smaller than 5 MB');
    // The type is refused as soon as the file is picked. The front button stays visible, which
    // means the slot is still empty.
    await choose(page, 'kyc-front', {
      name: 'a.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
    });
    await expect(toast(page)).toContainText('Please choose a PNG or JPEG picture');
    await expect(d.locator('[data-test="kyc-front"]')).toBeVisible();

    // The name and type say PNG but the content is text, so the pick is accepted and the refusal
    // comes after NEXT. The number and the picked file stay in the form.
    await choose(page, 'kyc-front', { name: 'note.png', mimeType: 'image/png', buffer: Buffer.from('just some text') });
    await d.locator('[data-test="kyc-next"]').click();
    await closeAlert(page, 'Only PNG and JPEG pictures are allowed');
    await expect(d.locator('[data-test="kyc-number"] input')).toHaveValue('ABCDE1234F');
    await expect(d.locator('[data-test="kyc-front-done"]')).toBeVisible();

    // Choosing the proof again empties the form; a server failure keeps it.
    await chooseProof(page, 'Passport');
    await chooseProof(page, 'Pan Card');
    await expect(d.locator('[data-test="kyc-number"] input')).toHaveValue('');
    await typeNumber(page, 'ABCDE1234F');
    await choose(page, 'kyc-front', { name: 'edge.jpg', mimeType: 'image/jpeg', buffer: pictureBytes('jpeg', 4_999_999) });
    // Fails one upload. The second NEXT below sends again without filling in anything, which works
    // only if the form kept its number and picture.
    await api.scenario({ method: 'POST', path: 'upload_tier_proofs', status: 500, body: { message: 'Internal server error' }, times: 1 });
    await d.locator('[data-test="kyc-next"]').click();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await page.locator('ion-alert').getByRole('button').first().click();
    await expect(d.locator('[data-test="kyc-front-done"]')).toBeVisible();
    await d.locator('[data-test="kyc-next"]').click();
    await closeAlert(page, 'Document uploaded. We will check it soon.');
    await expect(d.locator('[data-test="kyc-counter"]')).toHaveText('2 of 2');
  });

  test("field messages, the licence number as a whole, and a passport's expiry date", async ({ page, api }, info) => {
    await openDocuments(page, api, ['id proof']);
    const d = dialog(page);
    // On an untouched form the first message asks for the kind of proof, before any field that
    // depends on it.
    await d.locator('[data-test="kyc-next"]').click();
    await expect(d.locator('.field-error').first()).toHaveText('Select Id Proof');

    await chooseProof(page, 'Driving Licence');
    // The number begins like a licence number and ends in "<x". A check that matched just the
    // beginning would let it through.
    await typeNumber(page, 'MH1420110062821<x');
    await choose(page, 'kyc-front', { name: 'f.png', mimeType: 'image/png', buffer: pictureBytes('png') });
    await d.locator('[data-test="kyc-next"]').click();
    await expect(d).toContainText('Driving Licence Number Invalid');
    await expect(d).toContainText('Driving Licence Expiry Date Required');
    // All three messages appear after one NEXT. The front side has been given, so the back side is
    // the one reported missing.
    await expect(d).toContainText('Driving Licence Back Side Required');
    expect(await bodies(api, 'upload_tier_proofs')).toEqual([]);

    // Changing the proof empties the form, so the number and both pictures have to be given again.
    await chooseProof(page, 'Passport');
    await typeNumber(page, 'K1234567');
    await choose(page, 'kyc-front', { name: 'f.png', mimeType: 'image/png', buffer: pictureBytes('png') });
    await choose(page, 'kyc-back', { name: 'b.png', mimeType: 'image/png', buffer: pictureBytes('png') });
    await d.locator('[data-test="kyc-expiry"]').click();
    const calendar = page.locator('ion-datetime[data-test="kyc-calendar"]');
    await expect(calendar).toBeVisible();
    // The pause lets the calendar settle for the screenshot; no check depends on it.
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath('calendar.png') });
    // Sets the date on the element instead of tapping through months. The same date then takes
    // three forms: 2030-07-05 in the calendar, "5 Jul 2030" in the field, and "5-7-2030" without
    // leading zeros in the request.
    await calendar.evaluate((el: HTMLElement & { value?: string }) => (el.value = '2030-07-05'));
    await page.locator('[data-test="kyc-calendar-done"]').click();
    await expect(d.locator('[data-test="kyc-expiry"]')).toContainText('5 Jul 2030');
    await d.locator('[data-test="kyc-next"]').click();
    await closeAlert(page, 'Document uploaded. We will check it soon.');
    // The log held no upload after the licence attempt, so the first body is the passport's.
    const [passport] = await bodies(api, 'upload_tier_proofs');
    expect(passport).toMatchObject({ proof_type: 'passport', proof_expiry_date: '5-7-2030' });
    await expect(dialog(page)).toHaveCount(0);
  });

  test('the selfie: NEXT before a pick, a text file refused and cleared, then a new pick uploads', async ({ page, api }) => {
    await openDocuments(page, api, ['selfie']);
    const d = dialog(page);
    await d.locator('[data-test="kyc-next"]').click();
    await closeAlert(page, 'Please choose a selfie first');

    // Picking a selfie starts its check at once, with no NEXT in between. The text content is
    // refused although the name and type say JPEG.
    await choose(page, 'kyc-selfie-pick', { name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    await closeAlert(page, 'Only JPEG and PNG pictures are allowed for the selfie. Please choose another picture.');
    await expect(d.locator('[data-test="kyc-selfie-pick"]')).toBeVisible();
    // A browser fires no change event when the same file is picked again unless the input was
    // cleared. The next pick is also called me.jpg, so this reset matters to a user who retries.
    await expect(page.locator('[data-test="kyc-selfie-input"]')).toHaveJSProperty('value', '');

    await choose(page, 'kyc-selfie-pick', { name: 'me.jpg', mimeType: 'image/jpeg', buffer: pictureBytes('jpeg') });
    await closeAlert(page, 'Selfie uploaded. We will check it soon.');
    await expect(dialog(page)).toHaveCount(0);
  });
});
