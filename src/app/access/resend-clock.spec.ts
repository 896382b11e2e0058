/*
 * Runs one scenario against two screens that share a countdown: show the screen, let the clock run
 * out, resend, answer the request, then check that the countdown starts over. Each table row
 * brings the stored keys, the hook that starts the clock and the endpoint of the resend, so the
 * test body needs no branch per screen.
 */
import type { Type } from '@angular/core';
import { EnterotpPage } from './enterotp/enterotp.page';
import { ResetpwdPage } from './resetpwd/resetpwd.page';
import { API, settle, setupPage } from '../shell/testing/screen-test-kit';

interface ClockScreen {
  name: string;
  screen: Type<unknown>;
  stored: Record<string, string>;
  show(page: unknown): void;
  resend(page: unknown): void;
  endpoint: string;
}

interface Clocked {
  hidevalue(): boolean;
  clockDisplay(): string;
}

// The two screens whose clock ends in a resend offer: after a new code is
// sent, the offer goes at once and the clock shows from 02m:00s.
const SCREENS: ClockScreen[] = [
  {
    name: 'OTP sign-in',
    screen: EnterotpPage,
    stored: { type: 'email', email: 'asha@oravane.test' },
    show: (p) => (p as EnterotpPage).ionViewDidEnter(),
    resend: (p) => (p as EnterotpPage).resendOtp(),
    endpoint: 'resend_otp',
  },
  {
    name: 'password reset',
    screen: ResetpwdPage,
    stored: { phone_number: '9876543210' },
    show: (p) => (p as ResetpwdPage).ionViewWillEnter(),
    resend: (p) => (p as ResetpwdPage).resendotp(),
    endpoint: 'password',
  },
];

describe.each(SCREENS)('the $name clock after a resend', ({ screen, stored, show, resend, endpoint }) => {
  afterEach(() => vi.useRealTimers());

  it('hides the resend offer as soon as the new code is sent', async () => {
    // Fake timers go in before the page is built, so the countdown started by show runs on the
    // mocked clock.
    vi.useFakeTimers();
    const { page, http } = await setupPage(screen, stored);
    const clock = page as Clocked;
    show(page);
    vi.advanceTimersByTime(120_000);
    expect(clock.hidevalue()).toBe(true);
    resend(page);
    http.expectOne(`${API}/${endpoint}`).flush('OTP_SENT');
    await settle();
    expect([clock.hidevalue(), clock.clockDisplay()]).toEqual([false, '02m:00s']);
    // One more second proves that the clock runs again and was not merely reset.
    vi.advanceTimersByTime(1000);
    expect([clock.hidevalue(), clock.clockDisplay()]).toEqual([false, '01m:59s']);
  });
});
