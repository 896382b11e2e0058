import { Directive, ElementRef, ErrorHandler, inject, input } from '@angular/core';
import { InFlightGate, type InFlightAction } from './in-flight-gate';

export { guardButtons, guardOnce, InFlightGate, type AlertHandlerResult, type InFlightAction } from './in-flight-gate';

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
 * Alert and prompt buttons go through `guardOnce` (in-flight-gate.ts) instead.
 */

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

/**
 * The guarded actions of a list's rows: `[appInFlight]="cancelFor(row)"`
 * gets the same function for a row at every change detection, so each
 * row's button keeps one action (and one gate).
 */
export function actionPerRow<T extends object>(run: (row: T) => ReturnType<InFlightAction>): (row: T) => InFlightAction {
  const made = new WeakMap<T, InFlightAction>();
  return (row) => {
    let action = made.get(row);
    if (!action) {
      action = () => run(row);
      made.set(row, action);
    }
    return action;
  };
}
