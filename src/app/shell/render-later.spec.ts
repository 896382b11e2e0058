/*
 * Checks drawing in turns from the grouping helper up to whole components. Creating a fixture and
 * detecting changes initialises the directives, which queue their parts; the tests then let turns
 * pass, by timers or by hand-run idle callbacks, and look at which elements exist. The queue is a
 * root service, so `TestBed.inject` gives the same instance that the directives fill.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RenderLaterDirective, renderGroups, RenderQueue, ShownWholeDirective } from './render-later';

@Component({
  selector: 'app-parts',
  imports: [RenderLaterDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="top">{{ label() }}</p>
    @if (showFirst()) {
      <p class="first" *appRenderLater>{{ label() }} 1</p>
    }
    <p class="second" *appRenderLater>{{ label() }} 2</p>
  `,
})
class PartsComponent {
  readonly label = signal('a');
  /**
   * Turned off before the first turn, this destroys a part whose job is still queued.
   */
  readonly showFirst = signal(true);
}

/**
 * Timers of equal delay fire in the order they were set. The queue sets its timer before this one,
 * and its following timer only after a part is drawn, so one await lets exactly one part through.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

function setup() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(PartsComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Null means the element is not in the page at all, which tells an undrawn part from one drawn
  // with empty text.
  const text = (cls: string) => el.querySelector(`.${cls}`)?.textContent?.trim() ?? null;
  return { fixture, el, text, queue: TestBed.inject(RenderQueue) };
}

describe('renderGroups', () => {
  it.each([
    [[], []],
    [[1], [[1]]],
    [
      [1, 2, 3, 4],
      [[1], [2, 3, 4]],
    ],
    [
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      [[1], [2, 3, 4], [5, 6, 7], [8, 9, 10]],
    ],
    [
      [1, 2, 3, 4, 5],
      [[1], [2, 3, 4], [5]],
    ],
  ])('%j is drawn as %j, every item once and in order', (items, groups) => {
    // With groups of three after the first item, five items are cut at 1 and 4, so the last group
    // holds just the 5.
    expect(renderGroups(items)).toEqual(groups);
  });
});

describe('RenderLaterDirective', () => {
  it('draws each part in a task of its own, in order, after the view around it', async () => {
    const { text } = setup();
    expect([text('top'), text('first'), text('second')]).toEqual(['a', null, null]);
    await nextTask();
    expect([text('first'), text('second')]).toEqual(['a 1', null]);
    await nextTask();
    expect([text('first'), text('second')]).toEqual(['a 1', 'a 2']);
  });

  it('keeps a drawn part bound to the signals it reads', async () => {
    const { fixture, queue, text } = setup();
    await queue.whenDrawn();
    fixture.componentInstance.label.set('b');
    // No `detectChanges` call here: writing the signal alone must refresh the parts, which works
    // because each was checked through its host component's view.
    await fixture.whenStable();
    expect([text('top'), text('first'), text('second')]).toEqual(['b', 'b 1', 'b 2']);
  });

  it('never draws a part removed before its turn, and the parts after it still come', async () => {
    const { fixture, queue, text, el } = setup();
    // Destroying the directive only marks its job as cancelled; the next turn filters it out and
    // draws the second part instead.
    fixture.componentInstance.showFirst.set(false);
    fixture.detectChanges();
    await queue.whenDrawn();
    expect(el.querySelector('.first')).toBeNull();
    expect(text('second')).toBe('a 2');
  });

  it('the application counts as busy until every part is drawn', async () => {
    const { fixture, text } = setup();
    // The queue is not asked here: it holds a pending task while jobs wait, and `whenStable`
    // resolves only after that is released.
    await fixture.whenStable();
    expect(text('second')).toBe('a 2');
  });
});

/**
 * Two parts sit inside the bar and hold it hidden; the `screen` part is outside it and has no say
 * in when it shows.
 */
@Component({
  selector: 'app-bar',
  imports: [RenderLaterDirective, ShownWholeDirective],
  template: `
    <p class="screen" *appRenderLater>screen</p>
    <nav appShownWhole>
      <span class="idle" *appRenderLater="'idle'">1</span>
      <span class="idle" *appRenderLater="'idle'">2</span>
    </nav>
  `,
})
class BarComponent {}

describe('idle parts', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('come in idle moments of their own, after the screen parts; the bar shows once they are all in', async () => {
    const idle: (() => void)[] = [];
    // Collects the callbacks so that the test decides when the browser is idle. It has to be in
    // place before `detectChanges`, because the queue looks for `requestIdleCallback` when it
    // schedules a turn.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const queue = TestBed.inject(RenderQueue);
    const fixture = TestBed.createComponent(BarComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const nav = el.querySelector('nav')!;
    const idleDrawn = () => el.querySelectorAll('.idle').length;

    // The screen's parts do not wait for the idle ones.
    await queue.whenDrawn();
    expect(el.querySelector('.screen')).not.toBeNull();
    expect([idleDrawn(), nav.style.visibility]).toEqual([0, 'hidden']);

    idle.shift()!();
    fixture.detectChanges();
    // One turn draws one part and then asks for the next idle moment, so the list holds a single
    // callback again; one part still waits, which keeps the bar hidden.
    expect([idleDrawn(), nav.style.visibility, idle.length]).toEqual([1, 'hidden', 1]);

    idle.shift()!();
    await queue.whenDrawn('idle');
    // The bar shows when no part waits and the first render has passed; the inline `visibility` is
    // then removed, hence the empty string.
    await fixture.whenStable();
    expect([idleDrawn(), nav.style.visibility]).toEqual([2, '']);
  });
});

describe('RenderQueue', () => {
  it('a failing job goes to the error handler and the queue goes on', async () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: ErrorHandler, useValue: { handleError: vi.fn() } }],
    });
    const queue = TestBed.inject(RenderQueue);
    const errors = TestBed.inject(ErrorHandler);
    const ran: string[] = [];
    // Neither job has an anchor, so they run in the order queued, the throwing one first.
    queue.add(() => {
      throw new Error('broken part');
    });
    queue.add(() => ran.push('next'));
    await queue.whenDrawn();
    expect(errors.handleError).toHaveBeenCalledWith(new Error('broken part'));
    expect(ran).toEqual(['next']);
  });

  it('whenDrawn resolves at once when nothing waits', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    // An idle lane has no turn coming that could resolve a waiter, so the promise must be resolved
    // from the start.
    await expect(TestBed.inject(RenderQueue).whenDrawn()).resolves.toBeUndefined();
  });
});
