import {
  ChangeDetectorRef,
  Directive,
  ErrorHandler,
  inject,
  Injectable,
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

/** True when `a` comes before `b` in the document (a job without a place keeps its turn). */
function before(a: Job, b: Job): boolean {
  if (!a.anchor?.isConnected || !b.anchor?.isConnected) return false;
  return (a.anchor.compareDocumentPosition(b.anchor) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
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
  private readonly jobs: Job[] = [];
  private busy: (() => void) | null = null;
  private drawn: (() => void)[] = [];

  /** Queues `run` for a task of its own; the returned function takes it back out. */
  add(run: () => void, anchor: Node | null = null): () => void {
    const job: Job = { run, cancelled: false, anchor };
    this.jobs.push(job);
    if (!this.busy) {
      this.busy = this.pendingTasks.add();
      this.schedule();
    }
    return () => {
      job.cancelled = true;
    };
  }

  /** Resolves once every part queued so far has been drawn (at once when none waits). */
  whenDrawn(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.drawn.push(resolve));
  }

  private schedule(): void {
    setTimeout(() => {
      const waiting = this.jobs.filter((j) => !j.cancelled);
      let job: Job | undefined = waiting[0];
      for (const j of waiting) if (before(j, job)) job = j;
      this.jobs.splice(0, this.jobs.length, ...waiting.filter((j) => j !== job));
      if (job) {
        try {
          job.run();
        } catch (err) {
          this.errors.handleError(err);
        }
      }
      if (this.jobs.some((j) => !j.cancelled)) {
        this.schedule();
      } else {
        this.jobs.length = 0;
        const done = this.busy;
        this.busy = null;
        done?.();
        for (const resolve of this.drawn.splice(0)) resolve();
      }
    });
  }
}

/**
 * `*appRenderLater`: draws its content in a browser task of its own, after
 * the screen around it and after the parts above it. For the parts of a
 * first screen that can follow its top by a frame or two.
 */
@Directive({ selector: '[appRenderLater]' })
export class RenderLaterDirective implements OnInit, OnDestroy {
  private readonly template = inject(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly queue = inject(RenderQueue);
  // The view of the component whose template holds this part: checking it
  // (not the part alone) lets the component track the signals the part reads.
  private readonly host = inject(ChangeDetectorRef);
  private cancel: (() => void) | null = null;

  ngOnInit(): void {
    this.cancel = this.queue.add(() => {
      this.cancel = null;
      this.container.createEmbeddedView(this.template);
      this.host.detectChanges();
    }, this.container.element.nativeElement as Node);
  }

  ngOnDestroy(): void {
    this.cancel?.();
  }
}
