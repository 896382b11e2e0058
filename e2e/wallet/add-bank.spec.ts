/*
 * Drives the form that adds a bank account, from its empty state to the request, the stored row
 * and the card in the list. Each test signs a customer in through the store, opens the wallet and
 * works on the same form through the bank helpers. Mistakes in the fields and the picture are
 * answered on the device; a duplicate number and a missing KYC are answered after the user
 * confirms. The tests therefore look at both the screen and the requests or accounts that the API
 * control reports.
 */
import { alertBox, expect, setStore, test } from '../fixtures';
import { unlockedStore } from '../shell/shell-helpers';
import { addBankForm, card, fieldError, fillValidForm, input, NEHA, pngFile, select, tapAnswerMs } from './bank-helpers';

/**
 * Field names paired with the message each one shows while it is empty. The names are the suffixes
 * that input, select and fieldError look up, and "as const" keeps them as literal types. The
 * passbook is not listed because its message has its own element, passbook-error, and comes on
 * submitting.
 */
const REQUIRED = [
  ['nick_name', 'Please enter a nick name for the account'],
  ['first_name', 'Please enter your first name'],
  ['last_name', 'Please enter your last name'],
  ['branch_name', 'Please enter the branch name'],
  ['account_number', 'Please enter the account number'],
  ['bank_name', 'Choose a bank account'],
  ['account_type', 'Please choose the account type'],
  ['ifsc_code', 'Please enter the IFSC code'],
  ['state_name', 'Please choose your state'],
  ['city_name', 'Please choose your city'],
  ['mobile_number', 'Please enter your mobile number'],
] as const;

test.describe('adding a bank account', () => {
  test('neha adds one: the number stays digit text, the form empties and the list shows it under review', async ({ page, api }, info) => {
    await setStore(page, await unlockedStore(api, NEHA));
    await page.goto('/wallet');
    const form = addBankForm(page);
    // Neha has no account yet, so the icon that leads to the list is absent; it appears at the end
    // of this test, once she has one.
    await expect(form.locator('[data-test="bank-list"]')).toHaveCount(0);

    // Leaving the first field shows every field's message at once.
    await input(form, 'nick_name').click();
    // Moving the focus to the second field is what makes the first one count as left.
    await input(form, 'first_name').click();
    for (const [field, text] of REQUIRED) await expect(fieldError(form, field)).toHaveText(text);
    await page.screenshot({ path: info.outputPath('add-bank-empty.png'), fullPage: true });

    // The values filled in here return in the stored row, the request body and the card below, so
    // a change to the helper's defaults has to be carried through to them.
    await fillValidForm(form);
    await expect(input(form, 'ifsc_code')).toHaveValue('SBIN0001234');
    await expect(select(form, 'bank_name').locator('option:checked')).toHaveText('State Bank of India');
    const states = await select(form, 'state_name')
      .locator('option:not([value=""])')
      .evaluateAll((o) => o.map((x) => (x as HTMLOptionElement).value));
    expect(states).toHaveLength(36);
    // The order is that of the option values, the state codes, so KA comes before MH whatever
    // their names are. The spread makes a copy because sort() works in place; sorting the list
    // itself would compare it with itself and pass in any order.
    expect(states).toEqual([...states].sort());
    await expect(select(form, 'state_name').locator('option:checked')).toHaveText('Maharashtra');
    // The file goes straight into the input, so no system file chooser opens.
    await form.locator('[data-test="passbook-file"]').setInputFiles(pngFile());
    await expect(form.locator('[data-test="passbook-uploaded"]')).toBeVisible();
    await expect(form.locator('[role="alert"]')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('add-bank-filled.png'), fullPage: true });

    await form.locator('[data-test="bank-submit"]').click();
    await expect(alertBox(page)).toContainText('Confirmation');
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toContainText('Your bank account is under review');
    // getByRole matches a name by substring and without regard to case unless exact is set, so
    // "Ok" here and "OK" elsewhere find the same buttons.
    await alertBox(page).getByRole('button', { name: 'Ok' }).click();
    for (const field of ['nick_name', 'account_number', 'ifsc_code', 'mobile_number']) await expect(input(form, field)).toHaveValue('');
    await expect(select(form, 'state_name')).toHaveValue('');
    // The upload control stands in place of the uploaded mark, which shows that the picture was
    // emptied along with the fields.
    await expect(form.locator('[data-test="passbook-upload"]')).toBeVisible();

    // Taking the first row is enough because neha started with none.
    const [stored] = await api.bankAccounts(NEHA);
    // The account number must stay text all the way: as a number, 001234567890123456 would become
    // 1234567890123456 and lose its two leading zeros. The state is kept as its code, the city as
    // its name.
    expect([stored.account_number, stored.phone_number, stored.status, stored.state, stored.city]).toEqual([
      '001234567890123456',
      '9876501234',
      'pending',
      'MH',
      'Pune',
    ]);
    const sent = (await api.requests()).find((r) => r.method === 'POST' && r.path === 'bank_accounts')!.body as {
      bank_account: Record<string, unknown>;
    };
    // Comparing arrays checks the order as well as the names, and string keys keep the order in
    // which they were added. A field that is added, dropped or moved in the request fails here.
    expect(Object.keys(sent.bank_account)).toEqual([
      'account_number',
      'first_name',
      'last_name',
      'bank_name',
      'ifsc_code',
      'account_type',
      'branch_name',
      'city',
      'state',
      'nick_name',
      'mobile_number',
      'proof',
    ]);
    // The two numbers travel differently: the account number as a string, the mobile number as a
    // JSON number. The latter loses nothing, since a valid one starts with 6 to 9 and never with
    // 0.
    expect([sent.bank_account['account_number'], sent.bank_account['mobile_number'], sent.bank_account['ifsc_code']]).toEqual([
      '001234567890123456',
      9876501234,
      'SBIN0001234',
    ]);

    // The next visit of the segment shows the bank-list icon.
    await page.locator('[data-test="segment-AddMoney"]').click();
    await page.locator('[data-test="segment-AddBank"]').click();
    await form.locator('[data-test="bank-list"]').click();
    await expect(page).toHaveURL(/\/bankaccounts$/);
    // The card is found by the id the server gave the new row, which ties the list to this very
    // submission.
    const added = card(page, stored.id);
    await expect(added.locator('[data-test="card-number"]')).toHaveText('001234567890123456');
    await expect(added.locator('[data-test="card-bank"]')).toHaveText('State Bank of India');
    await expect(added.locator('[data-test="card-state"]')).toHaveText('*Your bank account is under review');
    // The browser reports computed colours in rgb() form, so the expected value has to be written
    // that way, not as hex.
    await expect(added.locator('[data-test="card-state"]')).toHaveCSS('color', 'rgb(198, 40, 40)');
    await expect(added.locator('[data-test="card-edit"]')).toHaveClass(/grey/);
    // The selector takes every element whose data-test starts with follow-up-, and the array
    // demands exactly these three in this order.
    await expect(added.locator('[data-test^="follow-up-"]')).toHaveText(['Follow-up 1', 'Follow-up 2', 'Follow-up 3']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('bank-accounts-neha.png') });
  });

  test('field rules answer at once and the passbook is checked on the device', async ({ page, api }, info) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await setStore(page, await unlockedStore(api, NEHA));
    await page.goto('/wallet');
    const form = addBankForm(page);
    await fillValidForm(form);
    // Nothing wider than a small phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await page.screenshot({ path: info.outputPath('add-bank-320.png') });

    // Sixty valid letters and a forbidden underscore at the very end are the worst case for a
    // pattern with nested repetition, which would try a huge number of splits before giving up.
    // The limit of 200 ms on the tap below catches a rule that freezes the page.
    await input(form, 'nick_name').fill(`${'a'.repeat(60)}_`);
    expect(await tapAnswerMs(page, 'app-wallet [data-test="bank-submit"]')).toBeLessThan(200);
    await expect(fieldError(form, 'nick_name')).toHaveText('The nick name may contain only letters, digits, spaces and dots');
    // Put right before going on, so that later submissions stop at the field under test.
    await input(form, 'nick_name').fill('Salary acct');

    // Values with the message they must give; null stands for no message. Eight digits fail and
    // nine pass, which pins the lower limit. The last value is long and wrong only in its final
    // character, so it also tries the pattern's speed.
    const accountCases: [string, string | null][] = [
      ['1234', 'This account number is too short'],
      ['12345678', 'Enter the account number: 9 or more digits, no spaces or letters'],
      ['123456789', null],
      [`${'1'.repeat(100)}x`, 'Enter the account number: 9 or more digits, no spaces or letters'],
    ];
    for (const [value, message] of accountCases) {
      await input(form, 'account_number').fill(value);
      if (message) await expect(fieldError(form, 'account_number')).toHaveText(message);
      else await expect(fieldError(form, 'account_number')).toHaveCount(0);
    }
    await input(form, 'account_number').fill('001234567890123456');
    // The fifth character is 1 where the rule wants 0; the rest is well formed, so only that
    // position can cause the message.
    await input(form, 'ifsc_code').fill('SBIN1001234');
    await expect(fieldError(form, 'ifsc_code')).toHaveText('Enter a valid IFSC: 4 letters, 0, then 6 letters or digits');
    await input(form, 'ifsc_code').fill('SBIN0001234');

    // Another state empties the city.
    await select(form, 'state_name').selectOption('KA');
    await expect(select(form, 'city_name')).toHaveValue('');
    await expect(fieldError(form, 'city_name')).toHaveText('Please choose your city');
    // Bengaluru can be chosen only if the city list now follows the new state, and it clears the
    // message for the steps below.
    await select(form, 'city_name').selectOption('Bengaluru');

    // Twenty digits whose first ten would be valid alone: the rule has to judge the whole entry,
    // not find a match inside it.
    await input(form, 'mobile_number').fill('98765432109876543210');
    await form.locator('[data-test="bank-submit"]').click();
    await expect(fieldError(form, 'mobile_number')).toHaveText('Enter a 10-digit mobile number that starts with 6, 7, 8 or 9');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await input(form, 'mobile_number').fill('9876501234');

    // No picture: the passbook message, no confirmation.
    await form.locator('[data-test="bank-submit"]').click();
    await expect(form.locator('[data-test="passbook-error"]')).toHaveText('Please upload a picture of your passbook');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const file = form.locator('[data-test="passbook-file"]');
    // One byte over the limit, then exactly on it further down. The limit is 5,000,000 bytes, not
    // 5 x 1024 x 1024 = 5,242,880.
    await file.setInputFiles(pngFile(5_000_001, 'big.png'));
    await expect(page.locator('ion-toast').last()).toContainText('Please choose a picture of at most 5 MB');
    // The input must be emptied after a refusal, because a browser fires no change event when the
    // same file is picked again.
    expect(await file.evaluate((el) => (el as HTMLInputElement).value)).toBe('');
    await expect(form.locator('[data-test="passbook-upload"]')).toBeVisible();
    await file.setInputFiles(pngFile(5_000_000, 'exact.png'));
    await expect(form.locator('[data-test="passbook-uploaded"]')).toBeVisible();
    await expect(form.locator('[data-test="passbook-error"]')).toHaveCount(0);
    // Covers the whole test: none of the attempts above reached the server.
    expect((await api.requests()).filter((r) => r.method === 'POST' && r.path === 'bank_accounts')).toHaveLength(0);
  });

  test('the IFSC shows in capitals while a phone keyboard still composes it, and the word is taken once', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, NEHA));
    await page.goto('/wallet');
    const ifsc = input(addBankForm(page), 'ifsc_code');
    await ifsc.click();
    // A keyboard with suggestions composes the word letter by letter, then commits it.
    const ime = await page.context().newCDPSession(page);
    // Each step sends the whole word so far, "s", then "sb", then "sbi", because a composition
    // replaces its previous text. The caret is kept at the end.
    let word = '';
    for (const letter of 'sbin0001234') {
      word += letter;
      await ime.send('Input.imeSetComposition', { text: word, selectionStart: word.length, selectionEnd: word.length });
    }
    // During the composition the capitals come from the style; the value itself is checked only
    // after the commit.
    await expect(ifsc).toHaveCSS('text-transform', 'uppercase');
    // The commit takes the place of the composed text. A handler that rewrote the value in
    // mid-composition could leave the word in twice.
    await ime.send('Input.insertText', { text: word });
    await expect(ifsc).toHaveValue('SBIN0001234');
    // Leaving the field runs its blur handling, which must not change the value again.
    await input(addBankForm(page), 'nick_name').click();
    await expect(ifsc).toHaveValue('SBIN0001234');
    await expect(fieldError(addBankForm(page), 'ifsc_code')).toHaveCount(0);
  });

  test('a number already added shows the server first message and keeps the form', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api));
    await page.goto('/wallet');
    const form = addBankForm(page);
    await expect(form.locator('[data-test="bank-list"]')).toBeVisible();
    // The number is the one on asha's rejected account, leading zeros included, so the form is
    // valid and only the server can object.
    await fillValidForm(form, { account_number: '004512300098765', first_name: 'Asha', last_name: 'Rao', nick_name: 'Travel' });
    await form.locator('[data-test="passbook-file"]').setInputFiles(pngFile());
    await form.locator('[data-test="bank-submit"]').click();
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page)).toContainText('You have already added this account number');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // After a refusal the user corrects one field and sends again, so neither the entries nor the
    // picture may be lost.
    await expect(input(form, 'account_number')).toHaveValue('004512300098765');
    await expect(input(form, 'nick_name')).toHaveValue('Travel');
    await expect(form.locator('[data-test="passbook-uploaded"]')).toBeVisible();
  });

  test('dev without KYC is sent to the KYC levels with the warning', async ({ page, api }) => {
    await setStore(page, await unlockedStore(api, 'dev@oravane.test'));
    await page.goto('/wallet');
    const form = addBankForm(page);
    await fillValidForm(form, { first_name: 'Dev', last_name: 'Mehta' });
    await form.locator('[data-test="passbook-file"]').setInputFiles(pngFile());
    await form.locator('[data-test="bank-submit"]').click();
    // The missing KYC does not block the form or its confirmation; the customer is sent away only
    // after answering Yes.
    await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('ion-toast').last()).toContainText('Please complete your KYC to continue.');
    await expect(page).toHaveURL(/\/upload-docs$/);
    expect(await api.bankAccounts('dev@oravane.test')).toHaveLength(1);
  });
});
