/*
 * Drives the update check with a chosen installed version and a canned server reply, then compares
 * the alerts, toasts and opened links it leaves behind. Most cases go through `run`, which sets
 * the shell, the version and the origin, answers the request and waits for the overlays to settle.
 * The replies come from `app`, whose defaults a case can override. The failure case does its own
 * set-up, because `run` can only answer with a successful reply.
 */
import { TestBed } from '@angular/core/testing';
import { setPhoneShellForTesting } from '../platform/phone-shell';
import { API, settle, setupShell, useEnglishTexts } from './testing/shell-kit';
import { UpdateCheck, type UpdateCheckOrigin } from './update-check';

const UPDATE_ALERT = 'Latest version available';

async function run(origin: UpdateCheckOrigin, installed: string | null, reply: Record<string, unknown>, phone = true) {
  setPhoneShellForTesting(phone);
  const kit = await setupShell();
  useEnglishTexts();
  kit.ports.appInfo.version = installed;
  const done = TestBed.inject(UpdateCheck).appcheck(origin);
  // The request is already waiting at this point, since `appcheck` sends it before it returns. Its
  // promise resolves only once the reply has been handled, so awaiting `done` before this flush
  // would hang. Without the phone shell nothing is sent and `expectOne` would fail.
  if (phone) kit.http.expectOne(`${API}/app_details`).flush(reply);
  await done;
  await settle();
  return kit;
}

/**
 * The platform that `os` does not name gets 0.0.1, so a check that read the wrong field would miss
 * the update and fail the row. The spread comes last so that `extra` wins over the defaults.
 */
const app = (os: string, newest: string, extra: Record<string, unknown> = {}) => ({
  os,
  android_version: os === 'android' ? newest : '0.0.1',
  ios_version: os === 'ios' ? newest : '0.0.1',
  android_app_url: 'com.oravane.app',
  ios_app_url: '',
  force_update: false,
  ...extra,
});

describe('UpdateCheck', () => {
  afterEach(() => setPhoneShellForTesting(null));

  // The 1.9.0 against 1.10.0 rows need the parts compared as numbers: as plain text 1.10.0 sorts
  // before 1.9.0 and no update would be offered.
  it.each([
    // installed, reply, what the settings row shows
    ['2.0.5', app('android', '1.9.0'), 'Your app is up to date. Version : 2.0.5'],
    ['1.9.0', app('android', '1.10.0'), 'Do you want to update this version 1.10.0 now?'],
    ['1.4.2', app('android', '1.4.2'), 'Your app is up to date. Version : 1.4.2'],
    ['1.4.2', app('ios', '1.4.2'), 'Your app is up to date.'],
    ['1.4', app('android', '1.4.1'), 'Do you want to update this version 1.4.1 now?'],
    ['1.4.1', app('ios', '1.4'), 'Your app is up to date.'],
    ['1.9.0', app('ios', '1.10.0', { force_update: true }), 'Update this version 1.10.0 now?'],
    ['1.9.0', app('windows', '9.9.9'), null],
  ])('installed %s, reply %j: %j', async (installed, reply, shown) => {
    const { alerts, overlays } = await run('settings', installed, reply);
    expect(overlays[0].dismissed).toBe(true);
    expect(alerts.map((a) => a.opts.message)).toEqual(shown === null ? [] : [shown]);
    if (shown?.startsWith('Your app')) {
      expect(alerts[0].opts.header).toBe('Oravane');
      expect(alerts[0].labels()).toEqual(['OK']);
    }
  });

  it.each([
    ['2.0.5', []],
    ['1.9.0', [UPDATE_ALERT]],
  ])('at start-up, installed %s against 2.0.0: alerts %j (an up-to-date app hears nothing)', async (installed, headers) => {
    const { alerts } = await run('start-up', installed, app('android', '2.0.0'));
    expect(alerts.map((a) => a.opts.header)).toEqual(headers);
  });

  it.each([
    // forced or optional; the update link; what Update does
    [true, 'https://store.example/oravane', 'load'],
    [false, 'com.oravane.app', 'store'],
    [false, '', 'toast'],
  ])('forced %s, link %j: Update %s', async (force_update, link, outcome) => {
    const kit = await run('settings', '1.0.0', app('android', '1.1.0', { force_update, android_app_url: link }));
    expect(kit.alerts[0].labels()).toEqual(force_update ? ['', 'Update'] : ['Cancel', 'Update']);
    kit.alerts[0].tap('Update');
    await settle();
    expect(kit.ports.location.loaded).toEqual(outcome === 'load' ? [link] : []);
    expect(kit.ports.appStore.opened).toEqual(outcome === 'store' ? [link] : []);
    expect(kit.toasts.map((t) => t.message)).toEqual(outcome === 'toast' ? ['Update link not available now...please try again later'] : []);
  });

  it('from the settings row in a browser: the phone-app toast and no request', async () => {
    const { toasts, http, alerts } = await run('settings', null, {}, false);
    expect(toasts.map((t) => t.message)).toEqual(['This feature is only available in the Oravane phone app.']);
    http.expectNone(`${API}/app_details`);
    expect(alerts).toHaveLength(0);
  });

  it('a failed request from the settings row shows the error alert; at start-up nothing', async () => {
    setPhoneShellForTesting(true);
    const kit = await setupShell();
    useEnglishTexts();
    kit.ports.appInfo.version = '1.0.0';
    const check = TestBed.inject(UpdateCheck);
    const settings = check.appcheck('settings');
    kit.http.expectOne(`${API}/app_details`).flush({ message: 'SOMETHING_WENT_WRONG' }, { status: 500, statusText: 'x' });
    await settings;
    await settle();
    expect(kit.alerts).toHaveLength(1);
    // Status 500 opens no network-error page, which start-up keeps for status 0 with the text
    // "Unknown Error". The one alert counted below is still that of the settings request.
    const startUp = check.appcheck('start-up');
    kit.http.expectOne(`${API}/app_details`).flush(null, { status: 500, statusText: 'x' });
    await startUp;
    await settle();
    expect(kit.alerts).toHaveLength(1);
  });
});
