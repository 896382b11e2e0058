/*
 * Takes one new account from sign-up to its first coin buy in a single test. Sign-up, the club
 * purchase and the coin buy go through the app; the questionnaire, the proofs, the bank account
 * and the deposit are posted straight to the API with the customer's token, and `api` plays the
 * reviewer and the bank. The steps build on each other: the deposit pays for the club, and the
 * club opens the coin buy. The order therefore has to stay, and each balance below follows from
 * the one before.
 */
import type { Page } from '@playwright/test';
import { alertBox, ApiControl, expect, setStore, test } from '../fixtures';
import { unlockedStore } from '../shell/shell-helpers';
import { buyScreen, clubDialog, membership, settled } from './club-helpers';

const NEW = { first: 'Ishaan', last: 'Verma', email: 'ishaan.verma@oravane.test', mobile: '9000054321', password: 'Newuser#2026' };

/** A picture the server takes: a PNG data URL of 64 bytes. */
function png(name: string) {
  // `Buffer.alloc` fills with zeros, and only the first eight bytes are overwritten. There is no
  // image data behind them, so this does for an upload but not for a screen that has to draw the
  // picture.
  const data = Buffer.alloc(64);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(data);
  return { filename: name, base64: `data:image/png;base64,${data.toString('base64')}` };
}

/** One request of the app's API as the signed-in customer. */
async function call(api: ApiControl, token: string, method: string, path: string, body?: unknown) {
  // Without a body neither the content type nor the body is set; `fetch` rejects a GET that
  // carries one.
  const res = await fetch(`${api.url}/api/${path}`, {
    method,
    headers: { authorization: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Only the HTTP status is checked here, with the method and path as the failure message. A
  // `code` inside a 2xx answer goes unnoticed unless the caller looks at it.
  expect(res.status, `${method} ${path}`).toBeLessThan(300);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Starts from an empty store and ends on the login screen with the mobile number verified but
 * nobody signed in. The caller gets its session later from `api.token` and `unlockedStore`.
 */
async function signUpAndVerify(page: Page, api: ApiControl) {
  await setStore(page, {});
  await page.goto('/login');
  await page.getByRole('button', { name: /Sign up/ }).click();
  const field = (id: string) => page.locator(`#signup-${id} input`);
  await field('fname').fill(NEW.first);
  await field('lname').fill(NEW.last);
  await field('email').fill(NEW.email);
  await field('mobile').fill(NEW.mobile);
  await field('password').fill(NEW.password);
  await field('confirm').fill(NEW.password);
  // A string name also matches as a part of longer names, so `exact` keeps this to the button that
  // submits the form.
  await page.getByRole('button', { name: 'Sign up', exact: true }).click();
  await expect(page).toHaveURL(/\/verifyotp$/);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await page.locator('app-verifyotp #verify-otp input').fill(await api.codeFor(NEW.email, 'mobile'));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(alertBox(page)).toContainText('Your mobile number is verified');
  await expect(page).toHaveURL(/\/login$/);
}

test('a brand-new customer signs up, completes KYC Level 1, adds a bank account, deposits, joins the club in INR and buys DOGE', async ({
  page,
  api,
}) => {
  // The whole path takes longer than Playwright's default of 30 seconds for a test.
  test.setTimeout(90_000);
  await api.coin('doge', { price: '15.00' });
  await signUpAndVerify(page, api);
  const token = await api.token(NEW.email);

  // A new customer is no club member: a coin buy answers code 98.
  const before = await fetch(`${api.url}/api/buy_coin?coin=doge&coin_amount=10&select=INR`, { headers: { authorization: token } });
  // The counterpart to the coin buy at the end: it shows that the account is refused before it
  // joins.
  expect(((await before.json()) as { code?: number }).code).toBe(98);

  // KYC Level 1: the questionnaire, the two proofs and the selfie, accepted by the review.
  await call(api, token, 'POST', 'submit_answer', { question_id: 101, question_answer_id: [1011] });
  await call(api, token, 'POST', 'submit_answer', { question_id: 102, question_answer_id: [1021] });
  // A proof with one side still sends `proof_back`, with an empty name and empty data, instead of
  // leaving the field out.
  const proof = (document: string, proof_type: string, proof_number: string, back: boolean) =>
    call(api, token, 'POST', 'upload_tier_proofs', {
      document,
      proof_front: png('front.png'),
      proof_back: back ? png('back.png') : { filename: '', base64: '' },
      proof_type,
      proof_number,
      proof_expiry_date: '',
    });
  await proof('id proof', 'pan_card', 'ABCDE1234F', false);
  await proof('address proof', 'aadhaar_card', '234567890123', true);
  await call(api, token, 'POST', 'upload_tier_proofs', {
    document: 'selfie',
    proof_front: png('selfie.png'),
    proof_back: { filename: '', base64: '' },
  });
  // The kinds must be spelled like the `document` values uploaded above, and each upload has to
  // come before its review.
  for (const kind of ['id proof', 'address proof', 'selfie']) await api.reviewKyc(NEW.email, kind, 'accepted');

  // A bank account, verified by the review.
  await call(api, token, 'POST', 'bank_accounts', {
    bank_account: {
      account_number: '001234567890123456',
      first_name: NEW.first,
      last_name: NEW.last,
      bank_name: 'SBI',
      ifsc_code: 'SBIN0001234',
      account_type: 'savings',
      branch_name: 'Fort',
      city: 'Pune',
      state: 'MH',
      nick_name: 'Savings',
      mobile_number: NEW.mobile,
      proof: png('passbook.png'),
    },
  });
  // The account is new, so its list holds just the one posted above; its id is first known here.
  const [bank] = await api.bankAccounts(NEW.email);
  await api.patchBankAccount(bank.id, { status: 'verified' });

  // ₹1,500 by bank transfer, settled by the bank.
  const preview = await call(api, token, 'GET', 'deposit_new?amount=1500&currency=INR&deposit_type=kvb+online&fee=0');
  // The deposit repeats the values the preview answered, not the ones asked for, so both calls
  // agree on amount and fee.
  await call(api, token, 'POST', 'deposits', {
    amount: preview['amount'],
    deposit_amount: preview['amount'],
    currency: preview['currency'],
    fee: preview['fee'],
    deposit_type: preview['deposit_type'],
    comment: preview['comment'],
    coupon_id: null,
  });
  // The last deposit in the list is taken as the one just posted, so nothing else may deposit for
  // this account in between.
  const deposit = (await api.account(NEW.email)).deposits.at(-1)!;
  expect(await api.settleDeposit(deposit.deposit_id, 'deposited')).toBe(200);
  expect((await api.account(NEW.email)).inrBalance).toBe('1500.00');

  // The club, in the app: no membership yet, so the purchase.
  await setStore(page, await unlockedStore(api, NEW.email));
  await page.goto('/clubmembership');
  const m = membership(page);
  await expect(m.info).toContainText('You are not a club member yet');
  await m.button.click();
  const b = buyScreen(page);
  await expect(b.total).toHaveText('₹1,178.82');
  await expect(b.order).toHaveText(/Become Club member now/i);
  await settled(page);
  await b.order.click();
  await clubDialog(page).yes.click();
  await expect(alertBox(page)).toContainText('Your club membership is active for one year.');
  await alertBox(page).getByRole('button').click();
  await expect(m.status).toHaveText('Active');
  // 1500.00 − 1178.82 = 321.18, which is enough for the ₹200 buy that follows.
  expect((await api.account(NEW.email)).inrBalance).toBe('321.18');

  // DOGE for ₹200: the coin buy now answers as for any member.
  await page.goto('/buycoin/doge');
  const inr = page.locator('app-buycoin [data-test="inr-field"] input');
  // The quote for one coin fills this field: 15.00 plus 2 % is 15.30. Typing has to wait for it,
  // or the late answer could overwrite the amount.
  await expect(inr).toHaveValue('15.30');
  await settled(page);
  await inr.fill('');
  // Typed key by key, as a customer would. 200 / 15.30 = 13.071895424…, shown with eight decimals
  // as 13.07189542.
  await inr.pressSequentially('200', { delay: 40 });
  await expect(page.locator('app-buycoin [data-test="coin-field"] input')).toHaveValue('13.07189542');
  await settled(page);
  await page.locator('app-buycoin [data-test="submit"]').click();
  await expect(alertBox(page)).toContainText('DOGE for 200.00 INR ?');
  await alertBox(page).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByRole('heading', { name: 'Success' })).toBeVisible();
  // 321.18 − 200.00 = 121.18. The balance is polled, so a debit that lands shortly after the
  // success screen still passes.
  await expect.poll(async () => (await api.account(NEW.email)).inrBalance).toBe('121.18');
});
