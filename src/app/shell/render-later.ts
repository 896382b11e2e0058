import {
  afterNextRender,
  ChangeDetectorRef,
  Directive,
  ElementRef,
  ErrorHandler,
  inject,
  Injectable,
  input,
  OnDestroy,
  OnInit,
  PendingTasks,
  TemplateRef,
  ViewContainerRef,
} from '@angular/core';

interface Job {
  run: () => void;
  cancelled: boolean;
  /** Where the part goes: parts higher up the page are drawn first. */
  anchor: Node | null;
}

/**
 * When a part is drawn: `screen` parts in the tasks right after the screen
 * around them (the start screen waits for them), `idle` parts when the
 * browser is idle, for what can come after the first screen is up (the tab
 * bar, the side menu).
 */
export type RenderLane = 'screen' | 'idle';

/** True when `a` comes before `b` in the document (a job without a place keeps its turn). */
function before(a: Job, b: Job): boolean {
  if (!a.anchor?.isConnected || !b.anchor?.isConnected) return false;
  return (a.anchor.compareDocumentPosition(b.anchor) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/** Calls `fn` in a task of its own: at once (`screen`) or when the browser is idle. */
function nextTurn(lane: RenderLane, fn: () => void): void {
  if (lane === 'idle' && typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 });
  else setTimeout(fn);
}

/**
 * A list cut into the groups that a template draws with one `*appRenderLater`
 * each: the first item alone (the first use of its elements costs the most),
 * then `size` at a time. A long list drawn one item a task takes a frame per
 * item; in groups it is whole in a few tasks that each stay short.
 */
export function renderGroups<T>(items: readonly T[], size = 3): T[][] {
  const groups: T[][] = items.length > 0 ? [items.slice(0, 1)] : [];
  for (let i = 1; i < items.length; i += size) groups.push(items.slice(i, i + size));
  return groups;
}

/** The jobs of one lane, and who waits for them. */
class Line {
  readonly jobs: Job[] = [];
  busy: (() => void) | null = null;
  readonly drawn: (() => void)[] = [];
}

/**
 * Runs rendering jobs one per browser task: the part placed highest in the
 * page first, otherwise in the order they were queued.
 *
 * A screen that draws all its Ionic elements at once keeps the main thread
 * busy for one long task: each element renders for the first time as soon as
 * it is inserted. Handing parts of a screen to this queue lets the browser
 * paint, and answer a tap, between the parts. While jobs wait, the
 * application counts as busy (`whenStable()` waits for them).
 */
@Injectable({ providedIn: 'root' })
export class RenderQueue {
  private readonly pendingTasks = inject(PendingTasks);
  private readonly errors = inject(ErrorHandler);
  private readonly lines: Record<RenderLane, Line> = { screen: new Line(), idle: new Line() };

  /** Queues `run` for a task of its own; the returned function takes it back out. */
  add(run: () => void, anchor: Node | null = null, lane: RenderLane = 'screen'): () => void {
    const job: Job = { run, cancelled: false, anchor };
    const line = this.lines[lane];
    line.jobs.push(job);
    if (!line.busy) {
      line.busy = this.pendingTasks.add();
      this.schedule(lane);
    }
    return () => {
      job.cancelled = true;
    };
  }

  /** Resolves once every part of `lane` queued so far has been drawn (at once when none waits). */
  whenDrawn(lane: RenderLane = 'screen'): Promise<void> {
    const line = this.lines[lane];
    if (!line.busy) return Promise.resolve();
    return new Promise((resolve) => line.drawn.push(resolve));
  }

  private schedule(lane: RenderLane): void {
    const line = this.lines[lane];
    nextTurn(lane, () => {
      const waiting = line.jobs.filter((j) => !j.cancelled);
      let job: Job | undefined = waiting[0];
      for (const j of waiting) if (before(j, job)) job = j;
      line.jobs.splice(0, line.jobs.length, ...waiting.filter((j) => j !== job));
      if (job) {
        try {
          job.run();
        } catch (err) {
          this.errors.handleError(err);
        }
      }
      if (line.jobs.some((j) => !j.cancelled)) {
        this.schedule(lane);
      } else {
        line.jobs.length = 0;
        const done = line.busy;
        line.busy = null;
        done?.();
        for (const resolve of line.drawn.splice(0)) resolve();
      }
    });
  }
}

/**
 * `appShownWhole`: keeps its element hidden, its place in the layout kept,
 * until the `*appRenderLater` parts inside it have all been drawn, so a bar
 * whose buttons come one task after another shows only whole. Once shown it
 * stays shown: a part added later comes in its own turn, as anywhere else.
 */
@Directive({ selector: '[appShownWhole]' })
export class ShownWholeDirective {
  // Set on the element itself as it is made, before anything can paint it.
  private readonly style = (inject(ElementRef).nativeElement as HTMLElement).style;
  private whole = false;
  private waiting = 0;
  private rendered = false;

  constructor() {
    this.style.visibility = 'hidden';
    // After the first render: by then the parts inside have said they wait.
    afterNextRender(() => {
      this.rendered = true;
      this.showIfWhole();
    });
  }

  /** A part inside waits for its turn; the returned function says it is drawn (or gone). */
  hold(): () => void {
    if (this.whole) return () => undefined;
    this.waiting++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.waiting--;
      this.showIfWhole();
    };
  }

  private showIfWhole(): void {
    if (this.whole || !this.rendered || this.waiting > 0) return;
    this.whole = true;
    this.style.removeProperty('visibility');
  }
}

/**
 * `*appRenderLater`: draws its content in a browser task of its own, after
 * the screen around it and after the parts above it. For the parts of a
 * first screen that can follow its top by a frame or two;
 * `*appRenderLater="'idle'"` for parts drawn once the browser is idle.
 */
@Directive({ selector: '[appRenderLater]' })
export class RenderLaterDirective implements OnInit, OnDestroy {
  /** The lane of the part; empty (as `*appRenderLater` alone leaves it) means `screen`. */
  readonly appRenderLater = input<RenderLane | ''>('');

  private readonly template = inject(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly queue = inject(RenderQueue);
  // The view of the component whose template holds this part: checking it
  // (not the part alone) lets the component track the signals the part reads.
  private readonly host = inject(ChangeDetectorRef);
  // An element around this part that shows only once all its parts are in.
  private readonly wholeHost = inject(ShownWholeDirective, { optional: true });
  private cancel: (() => void) | null = null;
  private release: () => void = () => undefined;

  ngOnInit(): void {
    this.release = this.wholeHost?.hold() ?? this.release;
    this.cancel = this.queue.add(
      () => {
        this.cancel = null;
        this.container.createEmbeddedView(this.template);
        this.host.detectChanges();
        this.release();
      },
      this.container.element.nativeElement as Node,
      this.appRenderLater() || 'screen',
    );
  }

  ngOnDestroy(): void {
    this.cancel?.();
    this.release();
  }
}
