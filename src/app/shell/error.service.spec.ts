/*
 * Pins down how a failed request becomes at most one alert, and which picture and text it carries.
 * Each test sets up its own injector, where the real ErrorService runs its real rules and
 * translations while the alert methods are spies, so no overlay opens. A table feeds failures
 * through errorsMethod, and further cases cover the silent 401 and malformed failures. The two
 * payment methods are checked apart, because they hand the failure on without consulting the
 * rules.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { AlertData, AlertService } from './alert.service';
import { ErrorService } from './error.service';
import { loadOverlayModules } from './overlays';

/**
 * The values differ from their keys, so an assertion can tell a translated text from a key passed
 * through. 'A plain sentence.' has no entry and is expected back unchanged; 'server not found' is
 * a literal that the status 0 rule does not translate.
 */
const EN = {
  'Internal server error': 'Internal server error (en)',
  SOMETHING_WENT_WRONG: 'Something went wrong.',
  USER_BLOCKED: 'Blocked (en)',
  EMAIL_CONFIRMED: 'Confirmed (en)',
  USER_NOTFOUND: 'No account (en)',
  USER_NOT_EXIST: 'No user (en)',
  INVALID_USER: 'Invalid user (en)',
  EMAIL_NOTFOUND: 'No e-mail (en)',
  NICK_TAKEN: 'Nick name taken (en)',
  ACCOUNT_BAD: 'Account number invalid (en)',
  MSG: 'Message (en)',
  INFO: 'Info (en)',
  ERR: 'Error (en)',
};

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en' }),
      { provide: AlertController, useValue: { create: vi.fn() } },
      { provide: NavController, useValue: {} },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  const alerts = TestBed.inject(AlertService);
  // ErrorService gets this same AlertService instance from the injector, so the spies see its
  // calls in place of the real methods.
  const presentAlert = vi.spyOn(alerts, 'presentAlert').mockResolvedValue();
  const paynow = vi.spyOn(alerts, 'paynowAlert').mockResolvedValue();
  const payclub = vi.spyOn(alerts, 'payClubAlert').mockResolvedValue();
  return { errors: TestBed.inject(ErrorService), presentAlert, paynow, payclub };
}

const failure = (status: number, error: unknown) => new HttpErrorResponse({ status, error });

// The tests assert right after the call, without awaiting, so the rules must already be loaded for
// errorsMethod to take its immediate branch. On the fetching branch the alert would come later,
// failing the table and letting the no-alert cases pass without proof.
describe('ErrorService.errorsMethod', () => {
  // The rules' module in first, as once the first screen is up.
  beforeAll(() => loadOverlayModules());

  // One row per rule, in the order the rules are tried; a row whose
  // condition overlaps an earlier rule checks that the earlier one wins.
  const rows: [string, number, unknown, string, string][] = [
    ['500 whatever the body', 500, { message: 'MSG', code: 99 }, 'internal', 'Internal server error (en)'],
    ['500 before the blocked text', 500, 'USER_BLOCKED', 'internal', 'Internal server error (en)'],
    ['status 0: no answer', 0, null, 'server_not_found', 'server not found'],
    ['404 shows its error, no picture', 404, { error: 'ERR', message: 'MSG' }, '', 'Error (en)'],
    ['404 without error text', 404, { message: 'MSG' }, '', 'Something went wrong.'],
    ['404 before the blocked text', 404, 'USER_BLOCKED', '', 'Something went wrong.'],
    ['422 message before info', 422, { message: 'MSG', info: 'INFO', error: 'ERR' }, 'warning', 'Message (en)'],
    ['422 info before error', 422, { message: '', info: 'INFO', error: 'ERR' }, 'warning', 'Info (en)'],
    ['422 error alone', 422, { error: 'ERR' }, 'warning', 'Error (en)'],
    ['422 bare text', 422, 'A plain sentence.', 'warning', 'A plain sentence.'],
    ['422 record without reason', 422, { code: 3 }, 'warning', 'Something went wrong.'],
    ['401 USER_BLOCKED warns', 401, 'USER_BLOCKED', 'warning', 'Blocked (en)'],
    ['401 EMAIL_CONFIRMED warns', 401, 'EMAIL_CONFIRMED', 'warning', 'Confirmed (en)'],
    ['403 USER_BLOCKED warns', 403, 'USER_BLOCKED', 'warning', 'Blocked (en)'],
    ['USER_NOTFOUND', 400, 'USER_NOTFOUND', 'user_not_found', 'No account (en)'],
    ['USER_NOT_EXIST', 403, 'USER_NOT_EXIST', 'user_not_found', 'No user (en)'],
    ['INVALID_USER', 400, 'INVALID_USER', 'warning', 'Invalid user (en)'],
    ['EMAIL_NOTFOUND', 400, 'EMAIL_NOTFOUND', 'error', 'No e-mail (en)'],
    [
      'nick_name first',
      400,
      { nick_name: ['NICK_TAKEN', 'x'], account_number: ['ACCOUNT_BAD'], message: 'MSG' },
      'warning',
      'Nick name taken (en)',
    ],
    [
      'account_number before message',
      403,
      { nick_name: [], account_number: ['ACCOUNT_BAD'], message: 'MSG' },
      'error',
      'Account number invalid (en)',
    ],
    ['message', 400, { message: 'MSG', info: 'INFO' }, 'warning', 'Message (en)'],
    ['info when message is empty', 400, { message: '', info: 'INFO' }, 'warning', 'Info (en)'],
    ['a bare sentence as sent', 409, 'Your session was expired', 'warning', 'Your session was expired'],
    ['a record without reason', 400, { code: 4 }, 'warning', 'Something went wrong.'],
    ['no body at all', 502, null, 'warning', 'Something went wrong.'],
  ];

  // For example, status 403 with an empty nick_name list matches no status rule; the empty list
  // counts as absent, so account_number's first entry, ACCOUNT_BAD, is translated and shown with
  // the picture 'error', and MSG is not reached.
  it.each(rows)('%s', (_label, status, body, img, message) => {
    const { errors, presentAlert } = setup();
    errors.errorsMethod(failure(status, body));
    expect(presentAlert).toHaveBeenCalledTimes(1);
    expect(presentAlert.mock.calls[0][0]).toEqual({ header: '', img, message } satisfies AlertData);
  });

  // The 401 rule stands after the two texts that warn whatever the status, but before the other
  // code words, so USER_NOTFOUND, which alerts with status 400, stays silent here.
  it.each([
    ['a record', { message: 'MSG' }],
    ['success false', { success: false }],
    ['no body', null],
    ['another code word', 'USER_NOTFOUND'],
  ])('a 401 with %s shows nothing', (_label, body) => {
    const { errors, presentAlert } = setup();
    errors.errorsMethod(failure(401, body));
    expect(presentAlert).not.toHaveBeenCalled();
  });

  it('takes any failure-like value without throwing', () => {
    const { errors, presentAlert } = setup();
    expect(() => errors.errorsMethod({} as HttpErrorResponse)).not.toThrow();
    // The nested message is no string, so it is passed over, and a record is no bare text either,
    // which leaves the fallback. The empty failure above also matches no rule and ends there.
    expect(() => errors.errorsMethod({ status: 400, error: { message: { nested: true } } })).not.toThrow();
    expect(presentAlert.mock.calls.map((c) => c[0].message)).toEqual(['Something went wrong.', 'Something went wrong.']);
  });
});

describe('ErrorService payment alerts', () => {
  it('errorsPayNow and errorsPayClub hand the same failure to their alerts', () => {
    const { errors, paynow, payclub, presentAlert } = setup();
    // ErrorService does not read the codes 99 and 98 itself: the caller picks the method, and the
    // failure goes on whole.
    const overdue = failure(400, { code: 99, info: 'Pay your overdue charges' });
    const club = failure(400, { code: 98, info: 'Join the club' });
    errors.errorsPayNow(overdue);
    errors.errorsPayClub(club);
    expect(paynow).toHaveBeenCalledWith(overdue);
    expect(payclub).toHaveBeenCalledWith(club);
    expect(presentAlert).not.toHaveBeenCalled();
  });
});
