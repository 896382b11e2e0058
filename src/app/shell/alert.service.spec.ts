/*
 * Runs the app's alerts against fakes of Ionic's alert and navigation controllers, checking the
 * options an alert is created with and what its buttons lead to. A test calls `setup` once, asks
 * the service for an alert, then reads the recorded options from `shown` and may tap a button by
 * its label. The last group needs no service: it calls the escaping and picture functions
 * directly, with accepted and refused input.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertButton, AlertController, AlertOptions, NavController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { ALERT_PICTURES, safePictureFromMarkup } from './alert-dialogs';
import { AlertService, escapeHtml } from './alert.service';

/** A stand-in for Ionic's alerts: records what was asked for and lets a test tap a button. */
function fakeAlerts() {
  // Filled in order of creation, when `create` is called and not when the alert is presented, so
  // an entry here does not prove that `present` ran.
  const shown: { opts: AlertOptions; tap: (text: string) => void }[] = [];
  const ctrl = {
    create: vi.fn(async (opts: AlertOptions) => {
      let dismissed!: () => void;
      // The promise executor runs at once, so `dismissed` is set before `tap` can be called; that
      // is what the `!` above relies on.
      const didDismiss = new Promise<void>((done) => (dismissed = done));
      // Has no `querySelectorAll`, so `nameAlertPictures` returns early and the `alt` repair is
      // not exercised here.
      const alert = {
        present: vi.fn(async () => undefined),
        onDidDismiss: () => didDismiss.then(() => ({})),
      };
      shown.push({
        opts,
        tap: (text) => {
          // Buttons may be plain strings, as `presentSuccess` passes them; such a button is found
          // by its own text and has no handler to run.
          const button = (opts.buttons as AlertButton[]).find((b) => (typeof b === 'string' ? b : b.text) === text);
          if (!button) throw new Error(`no button ${text}`);
          // The handler's promise is not awaited and the dismissal follows at once, so
          // `confirmAlert` must have its result set in the handler's synchronous part. An alert
          // held open by `onConfirm` is not imitated.
          button.handler?.(undefined);
          dismissed();
        },
      });
      return alert;
    }),
  };
  return { ctrl, shown };
}

function setup() {
  const alerts = fakeAlerts();
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: AlertController, useValue: alerts.ctrl },
      { provide: NavController, useValue: nav },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Loaded before the service is used, because button labels are read with `instant`; the tests
  // find buttons by these texts, not by their keys.
  translate.setTranslation('en', {
    OK_BUTTON: 'OK',
    CANCEL_BUTTON: 'Cancel',
    YES: 'Yes',
    BECOME_CLUB_MEMBER: 'Become Club member now',
    IGNORE_BUTTON: 'Ignore',
  });
  translate.use('en');
  return { service: TestBed.inject(AlertService), shown: alerts.shown, nav };
}

/**
 * For object buttons only: a button given as a plain string would come out as undefined.
 */
const labels = (opts: AlertOptions) => (opts.buttons as AlertButton[]).map((b) => b.text);
const failure = (error: unknown, status = 400) => new HttpErrorResponse({ status, error });

describe('AlertService', () => {
  describe('presentAlert', () => {
    // Takes its cases from the picture table itself, so an entry added there is tested without a
    // change here.
    it.each(Object.entries(ALERT_PICTURES))('"%s" shows %s', async (img, src) => {
      const { service, shown } = setup();
      await service.presentAlert({ header: '', img, message: 'Done' });
      expect(shown[0].opts.message).toBe(`<img class="alert-picture" src="${src}" alt="">`);
    });

    // Matching is exact, so "Warning" finds nothing although "warning" is a key; "toString" shows
    // that names inherited from Object do not count as table entries.
    it.each(['', 'Warning', 'WARNING', 'unknown', '<img src=x onerror=alert(1)>', 'toString'])(
      'img %j shows no picture, only title, sub-title and OK',
      async (img) => {
        const { service, shown } = setup();
        await service.presentAlert({ header: 'Title', img, message: 'Something' });
        const { opts } = shown[0];
        expect(opts.message).toBeUndefined();
        expect(opts).toMatchObject({ header: 'Title', subHeader: 'Something', cssClass: 'app-alert' });
        expect(labels(opts)).toEqual(['OK']);
      },
    );

    it('cannot be closed by tapping outside and keeps the message as plain sub-title text', async () => {
      const { service, shown } = setup();
      await service.presentAlert({ header: '', img: 'error', message: '<b>not markup</b>' });
      expect(shown[0].opts.backdropDismiss).toBe(false);
      expect(shown[0].opts.subHeader).toBe('<b>not markup</b>');
    });
  });

  describe('confirmAlert', () => {
    it.each([
      ['Cancel', 'cancel'],
      ['Yes', 'ok'],
    ])('resolves for %s with "%s"', async (button, result) => {
      const { service, shown } = setup();
      const answer = service.confirmAlert({ header: 'Confirmation', subheader: '', message: 'Buy 5 DOGE?' });
      // `answer` settles only after a button is tapped, so awaiting it here would hang; the test
      // waits for the alert to be created instead.
      await vi.waitFor(() => expect(shown.length).toBe(1));
      const { opts } = shown[0];
      expect(labels(opts)).toEqual(['Cancel', 'Yes']);
      expect((opts.buttons as AlertButton[])[0]).toMatchObject({ role: 'cancel', cssClass: 'secondary' });
      expect(opts.backdropDismiss).toBe(false);
      expect(opts).toMatchObject({ header: 'Confirmation', subHeader: '', message: 'Buy 5 DOGE?' });
      shown[0].tap(button);
      await expect(answer).resolves.toBe(result);
    });

    it('escapes the question, which the alert renders as markup', async () => {
      const { service, shown } = setup();
      void service.confirmAlert({ header: '', subheader: '', message: 'Send to <img src=x onerror=alert(1)> & co?' });
      await vi.waitFor(() => expect(shown.length).toBe(1));
      expect(shown[0].opts.message).toBe('Send to &lt;img src=x onerror=alert(1)&gt; &amp; co?');
    });
  });

  describe('payment alerts', () => {
    it('paynowAlert shows the body info untranslated and "Pay Now" opens the overdue list', async () => {
      const { service, shown, nav } = setup();
      // The info holds a translation key and markup on purpose: both must arrive in the sub-title
      // unchanged, neither translated nor escaped.
      await service.paynowAlert(failure({ code: 99, info: 'OK_BUTTON <pay>' }));
      const { opts } = shown[0];
      expect(opts).toMatchObject({
        header: 'Payment Alert',
        subHeader: 'OK_BUTTON <pay>',
        message: `<img class="alert-picture" src="${ALERT_PICTURES.warning}" alt="">`,
        backdropDismiss: false,
      });
      expect(labels(opts)).toEqual(['Pay Now']);
      shown[0].tap('Pay Now');
      expect(nav.navigateForward).toHaveBeenCalledWith('/overdue-mining-packs');
    });

    it('payClubAlert offers the club membership or Ignore', async () => {
      const { service, shown, nav } = setup();
      await service.payClubAlert(failure({ code: 98, info: 'Club membership needed' }));
      const { opts } = shown[0];
      expect(opts).toMatchObject({ header: 'Payment Alert', subHeader: 'Club membership needed', backdropDismiss: false });
      expect(labels(opts)).toEqual(['Become Club member now', 'Ignore']);
      expect((opts.buttons as AlertButton[])[1]).toMatchObject({ role: 'cancel', cssClass: 'alert-button-ignore' });
      shown[0].tap('Ignore');
      expect(nav.navigateForward).not.toHaveBeenCalled();
      // A second tap on the same alert works because the fake keeps its buttons; dismissing again
      // has no effect on a promise already resolved.
      shown[0].tap('Become Club member now');
      expect(nav.navigateForward).toHaveBeenCalledWith('/buyclubmembership');
    });

    it('a body without info gives an empty sub-title', async () => {
      const { service, shown } = setup();
      // The body is a bare string with no `info` field to read, and the sub-title falls back to
      // the empty text.
      await service.paynowAlert(failure('USER_BLOCKED'));
      expect(shown[0].opts.subHeader).toBe('');
    });
  });
});

describe('alert markup', () => {
  it('escapes the five markup characters', () => {
    // The replacement is a single pass, so the "&" of an inserted "&lt;" is not escaped again.
    expect(escapeHtml(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;');
  });

  const QR = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

  // Single quotes, a leading slash and a self-closing tag are accepted; `class`, `width` and
  // `onerror` vanish because only the `src` value is carried over.
  it.each([
    ['<img src="assets/imgs/warning.png">', 'assets/imgs/warning.png'],
    ["<img class='x' src='/assets/images/X-mark.png' />", '/assets/images/X-mark.png'],
    [`<img src="${QR}" width="200">`, QR],
    ['<img src="assets/imgs/warning.png" onerror="alert(1)">', 'assets/imgs/warning.png'],
  ])('rebuilds an accepted picture %s from its source alone', (markup, src) => {
    expect(safePictureFromMarkup(markup)).toBe(`<img class="alert-picture" src="${src}" alt="">`);
  });

  // Each case fails at its own step: "assets/../../etc/passwd.png" because a path segment may not
  // start with a dot, `<img>` for lack of a `src`, and the trailing script because the text must
  // be one element. In the escaped-quote case the value ends at the first quote, leaving "AAA" and
  // a backslash, which is outside the base64 characters.
  it.each([
    '<img src="https://evil.example/x.png">',
    '<img src="//evil.example/assets/x.png">',
    '<img src="javascript:alert(1)">',
    '<img src="assets/../../etc/passwd.png">',
    '<img src="data:image/svg+xml;base64,PHN2Zz4=">',
    '<img src="data:image/png;base64,AAA\\" onerror=\\"x">',
    '<img src="assets/imgs/warning.png"><script>alert(1)</script>',
    '<b>text</b>',
    '<img>',
    'assets/imgs/warning.png',
    '',
  ])('shows no picture for %s', (markup) => {
    expect(safePictureFromMarkup(markup)).toBe('');
  });
});
