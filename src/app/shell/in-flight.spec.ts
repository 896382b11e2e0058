/*
 * Drives the tap guard with real click events on a host that holds a native button and an
 * `ion-button`, then calls `guardOnce` handlers directly. `setUp` puts a counting wrapper in place
 * of the host's action, and `pending` lets a test hold the work open and end it at a chosen point.
 * The guard gives a button back in promise callbacks or a task later, so the tests step on with
 * `nextTask` before they read `disabled` again. Failures land in an array that stands in for
 * Angular's error handler.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, ErrorHandler, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { AlertHandlerResult, guardOnce, InFlightAction, InFlightDirective, InFlightGate } from './in-flight';

/**
 * Both buttons run the same `action`, but while `gate()` is undefined each keeps its own gate. The
 * schema lets the template use `ion-button` without importing an Ionic component.
 */
@Component({
  imports: [InFlightDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <button id="native" [appInFlight]="action" [appInFlightDisabled]="invalid()" [appInFlightGate]="gate()">GO</button>
    <ion-button id="ionic" [appInFlight]="action" [appInFlightGate]="gate()">GO</ion-button>
  `,
})
class Host {
  action: InFlightAction = () => undefined;
  readonly invalid = signal(false);
  readonly gate = signal<InFlightGate | undefined>(undefined);
}

/**
 * Resolves in a later timer task, by which time the promise callbacks already queued have run.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

/** A promise the test settles. */
function pending() {
  let resolve!: () => void;
  let reject!: (err: unknown) => void;
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the `!` on their declarations relies on that.
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function setUp(action: InFlightAction) {
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } }],
  });
  const fixture = TestBed.createComponent(Host);
  // An object rather than a bare number, so that a test reading `t.calls.count` later sees the
  // current count and not a copy from set-up time.
  const calls = { count: 0 };
  // Replaced before the wait for the first change detection. The field is no signal, so a later
  // assignment would not by itself make the template pick it up.
  fixture.componentInstance.action = () => {
    calls.count += 1;
    return action();
  };
  await fixture.whenStable();
  const el = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLElement & { disabled: boolean };
  // `dispatchEvent` runs the listeners before it returns, so both clicks land in one task with no
  // promise callback between them.
  const doubleTap = (target: HTMLElement) => {
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  };
  return { fixture, calls, errors, native: el('native'), ionic: el('ionic'), doubleTap };
}

describe('InFlightDirective', () => {
  it.each(['native', 'ionic'] as const)(
    'on a %s button: two clicks in one task run the action once, the button is disabled at once and back when it ends',
    async (which) => {
      const work = pending();
      const t = await setUp(() => work.promise);
      const button = t[which];
      t.doubleTap(button);
      expect(t.calls.count).toBe(1);
      // Nothing has been awaited since the clicks, so this comes from the directive writing to the
      // element itself, not from its template binding.
      expect(button.disabled).toBe(true);
      expect(button.hasAttribute('disabled')).toBe(true);
      await nextTask();
      // On a disabled native button `click()` dispatches nothing; on the `ion-button` the event
      // still arrives, and there the gate has to refuse it.
      button.click();
      expect(t.calls.count).toBe(1);
      work.resolve();
      await nextTask();
      expect(button.disabled).toBe(false);
      expect(button.hasAttribute('disabled')).toBe(false);
      button.click();
      expect(t.calls.count).toBe(2);
    },
  );

  it('is back after a failed action, and the failure goes to the error handler', async () => {
    const work = pending();
    const t = await setUp(() => work.promise);
    t.native.click();
    work.reject(new Error('lost'));
    await nextTask();
    expect(t.native.disabled).toBe(false);
    expect(t.errors).toEqual([new Error('lost')]);
    // This run gets the same promise, already rejected, so it fails too; the test looks no further
    // than the count.
    t.native.click();
    expect(t.calls.count).toBe(2);
  });

  it('is back after an action that throws at once, no sooner than the next task', async () => {
    const t = await setUp(() => {
      throw new Error('bad form');
    });
    // The first click's action has already thrown when the second click lands, and the count still
    // has to stay at 1.
    t.doubleTap(t.native);
    expect(t.calls.count).toBe(1);
    // Two waits, because an end inside the tap's own task frees the gate a task later, and the
    // button comes back after that.
    await nextTask();
    await nextTask();
    expect(t.native.disabled).toBe(false);
    expect(t.errors).toEqual([new Error('bad form')]);
  });

  it('subscribes to an observable action once and waits for its end, also for an error', async () => {
    const replies: Subject<unknown>[] = [];
    let subscriptions = 0;
    // Each subscription is counted and gets a Subject of its own, so a second one could not hide,
    // and `replies[n]` belongs to run n.
    const t = await setUp(
      () =>
        new Observable((subscriber) => {
          subscriptions += 1;
          const reply = new Subject<unknown>();
          replies.push(reply);
          return reply.subscribe(subscriber);
        }),
    );
    t.doubleTap(t.ionic);
    expect(subscriptions).toBe(1);
    // A value is not the end: the button stays disabled until the observable completes.
    replies[0].next({ code: 0 });
    await nextTask();
    expect(t.ionic.disabled).toBe(true);
    replies[0].complete();
    await nextTask();
    expect(t.ionic.disabled).toBe(false);

    t.ionic.click();
    // `replies[1]` exists right after the click because the guard subscribes within the tap
    // itself.
    replies[1].error(new Error('offline'));
    await nextTask();
    expect(t.ionic.disabled).toBe(false);
    expect(t.errors).toEqual([new Error('offline')]);
  });

  it('holds an action that returns nothing until the end of its task', async () => {
    const t = await setUp(() => undefined);
    t.doubleTap(t.native);
    expect(t.calls.count).toBe(1);
    await nextTask();
    await nextTask();
    t.native.click();
    expect(t.calls.count).toBe(2);
  });

  it("keeps the screen's own reason to disable, and ignores taps meanwhile", async () => {
    const work = pending();
    const t = await setUp(() => work.promise);
    t.fixture.componentInstance.invalid.set(true);
    await t.fixture.whenStable();
    expect(t.native.disabled).toBe(true);
    t.native.click();
    expect(t.calls.count).toBe(0);

    t.fixture.componentInstance.invalid.set(false);
    await t.fixture.whenStable();
    t.native.click();
    // The form turns invalid while the action runs. At the end the directive works out `disabled`
    // afresh: the gate is free but the screen's reason is true, so the button stays disabled.
    t.fixture.componentInstance.invalid.set(true);
    work.resolve();
    await nextTask();
    await t.fixture.whenStable();
    expect(t.native.disabled).toBe(true);
  });

  it('buttons on one gate wait for each other', async () => {
    const work = pending();
    const t = await setUp(() => work.promise);
    t.fixture.componentInstance.gate.set(new InFlightGate());
    await t.fixture.whenStable();
    t.native.click();
    // No change detection has run since the first click, so this button is not disabled yet; the
    // shared gate alone stops it.
    t.ionic.click();
    expect(t.calls.count).toBe(1);
    // The tapped button was disabled directly; the other one gets its attribute from the host
    // binding, which needs a change detection.
    await t.fixture.whenStable();
    // The other button is disabled by its attribute, which ion-button reads as its property.
    expect(t.ionic.hasAttribute('disabled')).toBe(true);
    work.resolve();
    await nextTask();
    await t.fixture.whenStable();
    expect([t.native.hasAttribute('disabled'), t.ionic.hasAttribute('disabled')]).toEqual([false, false]);
  });
});

describe('guardOnce', () => {
  it('runs once while its promise is pending; further taps keep the alert open', async () => {
    const work = pending();
    let runs = 0;
    // All runs share one promise, so once it is resolved a later run ends without further help.
    // The key decides the answer: '000000' gives `false`, '123456' gives `true`.
    const handler = guardOnce((data: { key: string }) => {
      runs += 1;
      return work.promise.then(() => data.key === '123456' || false);
    });
    const first = handler({ key: '000000' });
    // The refused tap answers a plain `false`, not a promise. Ionic keeps an alert open on
    // `false`, whereas `undefined` would close it under the running request.
    expect(handler({ key: '000000' })).toBe(false);
    expect(runs).toBe(1);
    work.resolve();
    // A refused code keeps the prompt open, and the button works again.
    await expect(first).resolves.toBe(false);
    await expect(handler({ key: '123456' })).resolves.toBe(true);
    expect(runs).toBe(2);
    // The alert is closing: the button is spent.
    expect(handler({ key: '123456' })).toBe(false);
    expect(runs).toBe(2);
  });

  it.each<[string, AlertHandlerResult]>([
    ['nothing', undefined],
    ['true', true],
    ['the values to close with', { values: 1 }],
  ])('a handler that closes the alert at once (answers %s) runs once, even for two taps of one task', (_case, answer) => {
    let runs = 0;
    const handler = guardOnce(() => {
      runs += 1;
      return answer;
    });
    // `toBe` compares by identity, so the object case also proves that the answer comes back as it
    // is, neither copied nor wrapped in a promise.
    expect(handler(undefined)).toBe(answer);
    expect(handler(undefined)).toBe(false);
    expect(runs).toBe(1);
  });

  it('a handler that keeps the alert open at once works again from the next task', async () => {
    let runs = 0;
    const handler = guardOnce(() => {
      runs += 1;
      return false;
    });
    expect(handler(undefined)).toBe(false);
    // A refused tap and a real run both answer `false` here, so the run count is what tells them
    // apart.
    handler(undefined);
    expect(runs).toBe(1);
    await nextTask();
    handler(undefined);
    expect(runs).toBe(2);
  });

  it('a failed handler fails as it would unguarded, and the button works again', async () => {
    let runs = 0;
    const handler = guardOnce(() => {
      runs += 1;
      return runs === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(true);
    });
    await expect(handler(undefined)).rejects.toThrow('offline');
    // There is no `nextTask` in between: the handler has to be usable again by the time its caller
    // sees the failure.
    await expect(handler(undefined)).resolves.toBe(true);
  });

  it('buttons of one alert can share a gate', async () => {
    const gate = new InFlightGate();
    const work = pending();
    const sms = guardOnce(() => work.promise.then(() => false), gate);
    const yes = guardOnce(() => true, gate);
    const sending = sms(undefined);
    // `yes` would answer `true` by itself; `false` shows that the gate held by `sms` kept it from
    // running.
    expect(yes(undefined)).toBe(false);
    work.resolve();
    // `sms` ends with `false`, which keeps the alert open, so the gate is free again for `yes`.
    await sending;
    expect(yes(undefined)).toBe(true);
  });
});
