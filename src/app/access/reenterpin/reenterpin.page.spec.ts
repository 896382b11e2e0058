/*
 * Covers the two steps of setting a PIN: the first screen holds the entry in memory, the second
 * compares a repeat with it and sends the PIN to the server. The confirmation tests seed the store
 * and the held entry, type through the keypad component, then answer the HTTP calls by hand. They
 * follow the PIN through a mismatch, a failed save, a plain success and the two-factor prompt,
 * where `pinstatus` changes only after the code is accepted.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EnterpinPage } from '../enterpin/enterpin.page';
import { PinHolder } from '../pin-holder';
import { PinKeypadComponent } from '../pin-keypad/pin-keypad.component';
import { API, settle, setupPage, ShownAlert, storeEntries } from '../../shell/testing/screen-test-kit';
import { ReenterpinPage } from './reenterpin.page';

async function setup(stored: Record<string, string> = {}, first: string | null = '482910') {
  const kit = await setupPage(ReenterpinPage, { email: 'asha@oravane.test', ...stored });
  // The holder is provided in root, so the page reads this same instance. Passing null as `first`
  // leaves it empty, as if the creation screen had not run.
  if (first !== null) TestBed.inject(PinHolder).hold(first);
  const keypad = kit.fixture.debugElement.query((d) => d.componentInstance instanceof PinKeypadComponent)
    .componentInstance as PinKeypadComponent;
  const type = async (digits: string) => {
    // The keypad emits on the sixth digit, so typing a six-digit string also submits it.
    for (const d of digits) keypad.keyclick(d);
    await settle();
  };
  return { ...kit, keypad, type };
}

describe('PIN creation', () => {
  it('the creation screen holds the first entry in memory only and opens the confirmation', async () => {
    const { page, store, nav } = await setupPage(EnterpinPage);
    page.enter('135790');
    expect(TestBed.inject(PinHolder).matches('135790')).toBe(true);
    // Looks at the values, so the PIN would be found under whatever key it was stored.
    expect(Object.values(storeEntries(store))).not.toContain('135790');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/reenterpin');
  });
});

describe('PIN confirmation', () => {
  it.each([
    ['a different last digit', '482910', '482911'],
    ['no first entry held', null, '482910'],
  ])('%s warns PIN_MISMATCH, empties the keypad and sends nothing', async (_case, first, typed) => {
    const { keypad, toasts, http, type } = await setup({}, first);
    // With nothing held, `matches` returns false even for a well-formed PIN, so both rows end in
    // the same warning.
    await type(typed);
    expect(toasts[0]).toMatchObject({ message: 'PIN_MISMATCH', cssClass: ['app-toast', 'app-toast-warning'] });
    expect(keypad.entries()).toEqual([]);
    http.expectNone(`${API}/set_pin`);
  });

  it('after a mismatch, typing the first entry again has the PIN stored and opens home', async () => {
    const { store, nav, toasts, http, type } = await setup({ enable_2fa: 'false' });
    await type('482911');
    await type('482910');
    const req = http.expectOne(`${API}/set_pin`);
    expect(JSON.stringify(req.request.body)).toBe('{"email":"asha@oravane.test","pin":"482910"}');
    req.flush('PIN_SET_SUCCESS');
    await settle();
    // Index 1, because the mismatch before it left the PIN_MISMATCH warning at index 0.
    expect(toasts[1]).toMatchObject({ message: 'PIN_SET_SUCCESS', cssClass: ['app-toast', 'app-toast-success'] });
    expect(store.get('pinstatus')).toBe('true');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
    expect(Object.values(storeEntries(store))).not.toContain('482910');
    // The first entry is gone once stored.
    expect(TestBed.inject(PinHolder).matches('482910')).toBe(false);
  });

  it('with two-factor sign-in on, the prompt opens with YES and the lock stays as it was', async () => {
    const { store, nav, alerts, http, type } = await setup({ enable_2fa: 'true', pinstatus: 'false' });
    await type('482910');
    http.expectOne(`${API}/set_pin`).flush('PIN_SET_SUCCESS');
    await settle();
    const prompt = alerts.at(-1)!;
    expect(prompt.opts.header).toBe('GOOGLE_2FA');
    expect(prompt.labels()).toEqual(['SEND_2FA_TO_MOBILE', 'CANCEL_BUTTON', 'YES']);
    // The server has stored the PIN by now, but `pinstatus` waits for the two-factor code.
    expect(store.get('pinstatus')).toBe('false');
    prompt.tap('YES', { key: '654321' });
    const check = http.expectOne(`${API}/verify2fa`);
    expect(check.request.body).toEqual({ verification_code: '654321', email: 'asha@oravane.test' });
    check.flush({ code: 0 });
    // No `settle` in between: the accepted code must take effect as soon as the reply arrives.
    expect(store.get('pinstatus')).toBe('true');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
  });

  it.each<[string, (prompt: ShownAlert, http: HttpTestingController) => void]>([
    ['cancelled', (p) => p.tap('CANCEL_BUTTON')],
    ['closed by a tap outside', (p) => expect(p.tapOutside()).toBe(true)],
    ['an empty code', (p) => p.tap('YES', { key: '' })],
    [
      'a refused code',
      (p, http) => {
        p.tap('YES', { key: '000000' });
        http.expectOne(`${API}/verify2fa`).flush('INVALID_2FA_CODE', { status: 422, statusText: 'Unprocessable' });
      },
    ],
  ])('a prompt %s: the keypad empties, and the same PIN asks for the code again without setting it again', async (_case, close) => {
    const { keypad, store, nav, alerts, toasts, http, type } = await setup({ enable_2fa: 'true', pinstatus: 'false' });
    await type('482910');
    http.expectOne(`${API}/set_pin`).flush('PIN_SET_SUCCESS');
    await settle();
    close(alerts.at(-1)!, http);
    await settle();
    expect(keypad.entries()).toEqual([]);
    expect(store.get('pinstatus')).toBe('false');

    // Another PIN is a mismatch; the one the server holds brings the prompt back.
    await type('111111');
    expect(toasts.at(-1)!.message).toBe('PIN_MISMATCH');
    // Counted after the mismatch, so `prompts + 1` below means exactly one new prompt.
    const prompts = alerts.filter((a) => a.opts.header === 'GOOGLE_2FA').length;
    await type('482910');
    // The first `set_pin` was already claimed by `expectOne`, so this would catch only a new one.
    http.expectNone(`${API}/set_pin`);
    const again = alerts.at(-1)!;
    expect(alerts.filter((a) => a.opts.header === 'GOOGLE_2FA')).toHaveLength(prompts + 1);
    again.tap('YES', { key: '654321' });
    http.expectOne(`${API}/verify2fa`).flush({ code: 0 });
    expect(store.get('pinstatus')).toBe('true');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/home');
    expect(Object.values(storeEntries(store))).not.toContain('482910');
  });

  it('a failed set_pin shows the error alert, empties the keypad and keeps the first entry', async () => {
    const { keypad, store, alerts, http, type } = await setup();
    await type('482910');
    http.expectOne(`${API}/set_pin`).flush({ message: 'PIN_NOT_SET' }, { status: 422, statusText: 'Unprocessable' });
    await settle();
    expect(alerts[0].opts.subHeader).toBe('PIN_NOT_SET');
    expect(keypad.entries()).toEqual([]);
    // Null, not 'false': the failure wrote nothing under this key.
    expect(store.get('pinstatus')).toBeNull();
    await type('482910');
    // A second request goes out only if the failure left the first entry held; otherwise the
    // repeat would be a mismatch.
    http.expectOne(`${API}/set_pin`);
  });
});
