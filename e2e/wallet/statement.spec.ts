/*
 * Fills in the statement form and checks what it sends, what it shows and which mails result.
 * choosePeriod and pickDate work the form's overlays and return once these are gone, so submit can
 * follow at once. Request bodies and the outbox are read after the resulting message, as neither
 * read waits. The second group covers repeats: a double tap, and a retry after a reply that never
 * came.
 */
import type { Page } from '@playwright/test';
import { alertBox, expect, test } from '../fixtures';
import { openUnlocked } from '../shell/shell-helpers';
import { openAs, outbox } from './earnings-helpers';

/**
 * Gives a YYYY-MM-DD date that many days back, on a clock 330 minutes ahead of UTC. toISOString
 * prints UTC, so the shift is added first: at 20:00 UTC the shifted time is 01:30 the next day,
 * and day(0) gives that next day.
 */
const day = (daysAgo: number) => new Date(Date.now() + 330 * 60_000 - daysAgo * 86_400_000).toISOString().slice(0, 10);

async function choosePeriod(page: Page, label: string) {
  await page.locator('[data-test="statement-period"]').click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Select time period');
  // Exact matching keeps a label from also hitting a longer one that contains it.
  await sheet.getByRole('radio', { name: label, exact: true }).click();
  // Until the sheet is gone it can lie over the form and take the next tap.
  await expect(sheet).toHaveCount(0);
}

async function pickDate(page: Page, field: 'start_date' | 'end_date', value: string) {
  await page.locator(`[data-test="pick-${field}"]`).click();
  const calendar = page.locator('ion-datetime[data-test="statement-calendar"]');
  await expect(calendar).toBeVisible();
  // Sets the value on the calendar element itself instead of tapping through months and days; the
  // Done button then hands it to the form.
  await calendar.evaluate((el: HTMLElement & { value?: string }, v) => (el.value = v), value);
  await page.locator('[data-test="calendar-done"]').click();
  await expect(calendar).toHaveCount(0);
}

const submit = (page: Page) => page.locator('[data-test="statement-submit"]').click();
const sent = async (api: import('../fixtures').ApiControl) =>
  (await api.requests()).filter((r) => r.path === 'download_statements').map((r) => r.body);

test.describe('statement request', () => {
  test('custom dates: requested and mailed once; again at once is pending', async ({ page, api }, info) => {
    await openUnlocked(page, api, '/download-statement');
    await expect(page.locator('[data-test="statement-note"]')).toContainText(
      'Note: The statement is sent to your registered email address',
    );
    await choosePeriod(page, 'Custom dates');
    const [start, end] = [day(40), day(3)];
    await pickDate(page, 'start_date', start);
    await pickDate(page, 'end_date', end);
    // Only the shape is checked: a capitalised three-letter month, two digits and four digits,
    // with slashes between, since the dates move with the day of the run.
    await expect(page.locator('[data-test="pick-start_date"]')).toHaveText(/^\s*[A-Z][a-z]{2}\/\d\d\/\d{4}\s*$/);
    await page.screenshot({ path: info.outputPath('statement.png') });
    await submit(page);
    await expect(alertBox(page)).toContainText('Your statement is on its way to your registered email address.');
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', 'assets/imgs/right_mark.gif');
    await alertBox(page).getByRole('button').click();
    // The picked dates reach the service in the same YYYY-MM-DD form, although the form displays
    // them differently.
    expect(await sent(api)).toEqual([{ statement_type: 'custom_date', start, end }]);

    // The form is kept: the same request again at once waits behind the first.
    await submit(page);
    await expect(alertBox(page)).toContainText('still being prepared');
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', 'assets/images/ant_loading_profile.gif');
    const mails = await outbox(api);
    // Still one mail after two submits: the pending request added none.
    expect(mails.map((m) => [m.to, m.subject, m.attachment?.type])).toEqual([['asha@oravane.test', 'statement', 'application/pdf']]);
    // Two requests: the second, under a key of its own, is a new request and waits behind the first.
    const keys = (await api.requests()).filter((r) => r.path === 'download_statements');
    expect(keys).toHaveLength(2);
  });

  test('custom dates ask for both dates; another period sends itself alone', async ({ page, api }) => {
    await openUnlocked(page, api, '/download-statement');
    await submit(page);
    await expect(page.locator('[data-test="error-time"]')).toHaveText('Please select a time period');
    await choosePeriod(page, 'Custom dates');
    await submit(page);
    await expect(page.locator('[data-test="error-start_date"]')).toHaveText('Please select the start date');
    await expect(page.locator('[data-test="error-end_date"]')).toHaveText('Please select the end date');
    await pickDate(page, 'start_date', day(10));
    await submit(page);
    await expect(page.locator('[data-test="error-start_date"]')).toHaveCount(0);
    await expect(page.locator('[data-test="error-end_date"]')).toBeVisible();
    // Submits with a field missing must stop in the form.
    expect(await sent(api)).toEqual([]);

    // An end date alone: only the start is asked for.
    await page.reload();
    await choosePeriod(page, 'Custom dates');
    await pickDate(page, 'end_date', day(1));
    await submit(page);
    await expect(page.locator('[data-test="error-start_date"]')).toBeVisible();
    await expect(page.locator('[data-test="error-end_date"]')).toHaveCount(0);
    await pickDate(page, 'start_date', day(10));
    expect(await sent(api)).toEqual([]);

    // Both dates picked, then another period: its errors go and it is sent alone.
    await choosePeriod(page, 'Last 90 days');
    await expect(page.locator('[data-test="error-end_date"]')).toHaveCount(0);
    await submit(page);
    await expect(alertBox(page)).toContainText('on its way');
    // The dates picked earlier must not travel with a fixed period.
    expect(await sent(api)).toEqual([{ statement_type: '90_days' }]);
  });

  // start is two days back and end twenty, so the range is reversed although both fields are
  // filled and no field error applies.
  test('an end before the start: the warning, and the form kept', async ({ page, api }) => {
    await openUnlocked(page, api, '/download-statement');
    await choosePeriod(page, 'Custom dates');
    await pickDate(page, 'start_date', day(2));
    await pickDate(page, 'end_date', day(20));
    await submit(page);
    await expect(alertBox(page)).toContainText('Please choose a start date on or before the end date');
    await expect(alertBox(page).locator('img')).toHaveAttribute('src', 'assets/images/warning.png');
    await alertBox(page).getByRole('button').click();
    await expect(page).toHaveURL(/\/download-statement$/);
    // Text with MMM is the empty field's pattern; its absence shows that the picked date survived
    // the warning.
    await expect(page.locator('[data-test="pick-end_date"]')).not.toContainText('MMM');
    expect(await outbox(api)).toEqual([]);
  });

  test('KYC under review: the warning, then the KYC levels', async ({ page, api }) => {
    await openAs(page, api, 'dev@oravane.test', '/download-statement');
    await choosePeriod(page, 'Last 30 days');
    await submit(page);
    await expect(alertBox(page)).toContainText('Your KYC documents are under review.');
    await expect(page).toHaveURL(/\/upload-docs$/);
  });
});

test.describe('statement request, once', () => {
  test('a double tap on SUBMIT sends one request', async ({ page, api }) => {
    await openUnlocked(page, api, '/download-statement');
    await choosePeriod(page, 'Last 30 days');
    // Empties the log so that the list below holds just what the taps caused.
    await api.clearRequests();
    // Both clicks are dispatched in one go inside the page. Two Playwright clicks would leave time
    // between them for the form to react, so this holds only if the first click blocks the second
    // at once.
    await page.locator('[data-test="statement-submit"]').evaluate((el) => {
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    });
    await expect(alertBox(page)).toContainText('on its way');
    expect(await sent(api)).toEqual([{ statement_type: '30_days' }]);
  });

  test('a lost reply: the retry carries the same key and shows the first success; one mail', async ({ page, api }) => {
    // Installed before the page opens, so the request's timeout runs on the controlled clock.
    await page.clock.install();
    await openUnlocked(page, api, '/download-statement');
    await choosePeriod(page, 'Last 60 days');
    const keys: string[] = [];
    let held: import('@playwright/test').Route | null = null;
    let placed = false;
    // Holds back the first reply and lets later requests pass. Each request's key is noted before
    // that choice, so both attempts are in keys.
    await page.route('**/api/download_statements', async (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      if (held) return route.continue();
      held = route;
      // Sends the request on to the service, which carries it out, but the route is not fulfilled
      // and the page sees no reply.
      await route.fetch();
      placed = true;
    });
    await submit(page);
    // placed turns true only after the service has answered. Moving the clock earlier could time
    // the page out before the request had been carried out.
    await expect.poll(() => placed).toBe(true);
    // Takes the page past its wait for a reply, without 31 real seconds.
    await page.clock.fastForward('00:31');
    await expect(alertBox(page)).toContainText('server not found');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The cast is needed because TypeScript does not follow the assignment made in the callback
    // and still takes held for null. The page may have dropped the request already, so a failing
    // abort is ignored.
    await (held as import('@playwright/test').Route | null)?.abort().catch(() => undefined);

    await submit(page);
    await expect(alertBox(page)).toContainText('Your statement is on its way to your registered email address.');
    expect(keys).toHaveLength(2);
    // The unchanged key is what lets the service match the retry to the request it already carried
    // out, so one mail goes out.
    expect(keys[1]).toBe(keys[0]);
    // Also rules out two missing headers, which would be noted as equal empty strings.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect((await outbox(api)).length).toBe(1);
  });
});
