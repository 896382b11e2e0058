import { signal, Signal } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { isObservable, Observable } from 'rxjs';

// The in-flight gate, and the guard of alert and prompt buttons built on it,
// apart from the template directive; in-flight.ts re-exports them, and the
// rest of the app takes them from there, so that they load as one file.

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

/**
 * The buttons of one alert under one in-flight gate: a tap runs its
 * handler once while it is in flight, and no other button of the alert runs
 * meanwhile (`guardOnce`). Buttons without a handler stay as they are.
 * The alert service makes every alert of the app with them.
 */
export function guardButtons(buttons: AlertOptions['buttons']): AlertOptions['buttons'] {
  const gate = new InFlightGate();
  return buttons?.map((b) => (typeof b === 'string' || !b.handler ? b : { ...b, handler: guardOnce(b.handler, gate) }));
}
