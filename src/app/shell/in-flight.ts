import { Directive, ElementRef, ErrorHandler, inject, input, signal, Signal } from '@angular/core';
import { isObservable, Observable } from 'rxjs';

/**
 * The in-flight guard of every button that confirms, orders, verifies or
 * sends: the first tap runs the action, the button is disabled in that same
 * task, and further taps are ignored until the action has ended. A guard
 * that waits for a loading overlay is too late: the overlay opens
 * asynchronously, and a double tap lands two clicks before it is up.
 *
 * In a template, the action is a function (an arrow property of the screen,
 * so it keeps its `this`) that returns what the guard waits for:
 *
 *   <ion-button [appInFlight]="withdraw" [appInFlightDisabled]="!form.valid">WITHDRAW</ion-button>
 *
 *   readonly withdraw = (): Observable<unknown> => this.api.post('withdraws', body, { idempotencyKey }).pipe(tap(...));
 *
 * - a Promise: the button is back once it settles;
 * - an Observable: the guard subscribes to it (so the screen must not) and
 *   the button is back once it completes or fails;
 * - nothing: the action is over when it returns (the button is back after
 *   the current task, so two clicks of one task still run it once).
 *
 * The guard owns the host's `disabled`: a screen that also disables the
 * button for its own reasons says so with `appInFlightDisabled`, not with
 * `[disabled]`. A failure of the action goes to Angular's error handler.
 *
 * Alert and prompt buttons go through `guardOnce` (below) instead.
 */

/** What a guarded action may return: the guard waits for a promise or an observable. */
export type InFlightAction = () => void | Promise<unknown> | Observable<unknown>;

/**
 * One "is something running" flag, shared by every button that must not run
 * while another one's action is in flight (one per form as a rule).
 */
export class InFlightGate {
  private readonly running = signal(false);
  private freed: (() => void)[] = [];
  /** Whether an action holds the gate. */
  readonly busy: Signal<boolean> = this.running.asReadonly();

  /** Takes the gate; false when it is already taken. */
  tryEnter(): boolean {
    if (this.running()) return false;
    this.running.set(true);
    return true;
  }

  /** Gives the gate back. */
  leave(): void {
    this.running.set(false);
    const waiting = this.freed;
    this.freed = [];
    for (const fn of waiting) fn();
  }

  /** Calls `fn` now when the gate is free, otherwise when it is next given back. */
  whenFree(fn: () => void): void {
    if (this.running()) this.freed.push(fn);
    else fn();
  }

  /**
   * Runs `action` unless the gate is taken (then null, and nothing runs).
   * Otherwise the gate is held until the action has ended (never before the
   * end of the current task) and the promise answered settles then: it
   * resolves, or rejects with the action's failure.
   */
  run(action: InFlightAction): Promise<void> | null {
    if (!this.tryEnter()) return null;
    let sameTask = true;
    const end = (): void => {
      if (sameTask) setTimeout(() => this.leave());
      else this.leave();
    };
    const ended = new Promise<void>((resolve, reject) => {
      const done = (): void => {
        end();
        resolve();
      };
      const failed = (err: unknown): void => {
        end();
        reject(err);
      };
      try {
        const outcome = action();
        if (isObservable(outcome)) outcome.subscribe({ complete: done, error: failed });
        else if (isThenable(outcome)) outcome.then(done, failed);
        else done();
      } catch (err) {
        failed(err);
      }
    });
    sameTask = false;
    return ended;
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return value !== null && typeof value === 'object' && typeof (value as { then?: unknown }).then === 'function';
}

/** The guard on a template button; see the file's comment. */
@Directive({
  selector: '[appInFlight]',
  host: {
    '(click)': 'tap($event)',
    '[attr.disabled]': 'disabledNow() ? "" : null',
    '[attr.aria-busy]': 'gate().busy() ? "true" : null',
  },
})
export class InFlightDirective {
  private readonly host = inject<ElementRef<HTMLElement & { disabled?: boolean }>>(ElementRef);
  private readonly errors = inject(ErrorHandler);
  private readonly ownGate = new InFlightGate();

  /** The action a tap runs. */
  readonly action = input.required<InFlightAction>({ alias: 'appInFlight' });
  /** The screen's own reason to disable the button (an invalid form, say). */
  readonly appInFlightDisabled = input(false);
  /** A gate shared with other buttons of the form; each button has its own otherwise. */
  readonly appInFlightGate = input<InFlightGate | undefined>(undefined);

  protected gate(): InFlightGate {
    return this.appInFlightGate() ?? this.ownGate;
  }

  protected disabledNow(): boolean {
    return this.appInFlightDisabled() || this.gate().busy();
  }

  protected tap(event: Event): void {
    const gate = this.gate();
    // A disabled ion-button still receives clicks dispatched from code.
    const ended = this.appInFlightDisabled() ? null : gate.run(this.action());
    if (!ended) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    this.setDisabled(true);
    ended
      .catch((err: unknown) => this.errors.handleError(err))
      // An end in the tap's own task frees the gate a task later.
      .finally(() => gate.whenFree(() => this.setDisabled(this.appInFlightDisabled() || gate.busy())));
  }

  /** Sets `disabled` on the element at once, not at the next change detection. */
  private setDisabled(disabled: boolean): void {
    const el = this.host.nativeElement;
    el.disabled = disabled;
    if (disabled) el.setAttribute('disabled', '');
    else el.removeAttribute('disabled');
  }
}

/** What an Ionic alert button handler answers: false keeps the alert open, anything else closes it. */
export type AlertHandlerResult = boolean | void | { [key: string]: unknown };

/**
 * An alert or prompt button handler that runs once while in flight. Make one
 * per alert, inside the `create` call:
 *
 *   buttons: [{ text: this.tr('YES'), handler: guardOnce((data) => this.verify(data.key)) }]
 *
 * where `verify` returns a promise of what Ionic expects: `false` keeps the
 * prompt open (a refused code, for another try), anything else closes it.
 * While that promise is pending every further tap is ignored (answers false,
 * so it closes nothing). After an answer of `false` the button works again;
 * after any other answer the alert is closing, and the button stays spent.
 * A handler that answers at once is treated the same way, with the button
 * back no sooner than the next task. A failure lets the button work again
 * and goes on to Ionic as the handler's own would.
 *
 * `gate` lets several buttons of one alert share the flag (a code prompt's
 * "send the code by SMS" and YES).
 */
export function guardOnce<V>(
  handler: (value: V) => AlertHandlerResult | Promise<AlertHandlerResult>,
  gate: InFlightGate = new InFlightGate(),
): (value: V) => AlertHandlerResult | Promise<AlertHandlerResult> {
  return (value: V) => {
    if (!gate.tryEnter()) return false;
    let sameTask = true;
    const settle = (result: AlertHandlerResult): AlertHandlerResult => {
      // The alert closes on anything but false: the gate is not given back.
      if (result === false) {
        if (sameTask) setTimeout(() => gate.leave());
        else gate.leave();
      }
      return result;
    };
    try {
      const outcome = handler(value);
      if (!isThenable(outcome)) return settle(outcome as AlertHandlerResult);
      return Promise.resolve(outcome).then(settle, (err: unknown) => {
        gate.leave();
        throw err;
      });
    } catch (err) {
      setTimeout(() => gate.leave());
      throw err;
    } finally {
      sameTask = false;
    }
  };
}
