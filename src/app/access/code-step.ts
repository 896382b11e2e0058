import { computed, DestroyRef, inject, signal, type Signal } from '@angular/core';
import { Countdown } from '../shell/countdown';
import { AccountRequests } from './account-requests';

/** Seconds a sent code stays valid. */
export const CODE_SECONDS = 120;

/**
 * The code step of the account screens (sign-up's mobile check, the e-mail
 * check of a parked account, OTP sign-in, password reset): the requests that
 * ask for and check a code, and the clock of the code sent. The clock stops
 * when the screen goes, so no timer outlives it.
 */
export class CodeStep extends AccountRequests {
  readonly countdown: Countdown;
  /** "01m:59s" of the code sent. */
  readonly clockDisplay: Signal<string>;
  /** A new code was asked for here: its clock shows at once, without waiting for the first tick. */
  private readonly resent = signal(false);
  /**
   * True while the resend offer shows in place of the clock: before the first
   * tick of the screen's first code and once the clock has ended.
   */
  readonly resendShown = computed(() => !(this.countdown.running() && (this.countdown.ticked() || this.resent())));

  /** `onClockEnd` runs when the clock reaches 0. */
  constructor(onClockEnd?: () => void) {
    super();
    this.countdown = new Countdown(onClockEnd);
    this.clockDisplay = this.countdown.clockDisplay;
    inject(DestroyRef).onDestroy(() => this.countdown.stop());
  }

  /** A code has been sent: its clock starts (again). */
  startClock(): void {
    this.resent.set(false);
    this.countdown.start(CODE_SECONDS);
  }

  /** A new code was sent on request: the resend offer hides at once and the clock starts again. */
  restartClock(): void {
    this.countdown.start(CODE_SECONDS);
    this.resent.set(true);
  }

  stopClock(): void {
    this.resent.set(false);
    this.countdown.stop();
  }
}
