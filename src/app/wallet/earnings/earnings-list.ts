import { signal } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import type { ErrorService } from '../../shell/error.service';
import type { LoadingService } from '../../shell/loading.service';
import { completeScroll, PagedList } from '../../shell/paged-list';
import { ReplyCode } from '../../shell/replies';
import { translateText } from '../../shell/translations';

/** Rows of every earnings page. */
export const EARNINGS_PAGE_SIZE = 10;

/** An earnings reply: `code`, `message`, and the page's rows under the list's own name. */
export interface EarningsReply {
  code?: number;
  message?: unknown;
  referral_code?: unknown;
  [list: string]: unknown;
}

export interface EarningsDeps {
  loading: LoadingService;
  errors: ErrorService;
  translate: TranslateService;
}

/**
 * One earnings list of the affiliate or winning screen: its rows, read page
 * by page, and the message that stands in their place when the server
 * answers with another code than 0 (the list is then emptied). A page of
 * fewer than ten rows is the last; the end-of-list loader is released when
 * the page's reply is in, so two pages are never asked for at once. A reply
 * that comes after the list started over (a segment change, a new showing)
 * is dropped.
 */
export class EarningsList<T> {
  readonly list = new PagedList<T>(EARNINGS_PAGE_SIZE, { endsOnShortPage: true });
  readonly message = signal('');
  private run = 0;
  private waiting = false;

  constructor(
    /** The reply field that holds the rows (the endpoint's name). */
    private readonly field: string,
    private readonly fetch: (page: number) => Observable<EarningsReply>,
    private readonly deps: EarningsDeps,
  ) {}

  /** Page 1 replaces the list. */
  first(): void {
    this.stop();
    this.list.restart();
    const run = ++this.run;
    void this.deps.loading.presentLoading();
    this.fetch(1).subscribe({
      next: (reply) => {
        void this.deps.loading.dismissLoading();
        if (run !== this.run) return;
        if (reply?.code === ReplyCode.Success) {
          this.list.firstPage(reply[this.field]);
        } else {
          this.message.set(translateText(this.deps.translate, reply?.message));
          this.list.firstPage([]);
        }
      },
      error: (err) => {
        void this.deps.loading.dismissLoading();
        this.deps.errors.errorsMethod(err);
      },
    });
  }

  /** The end-of-list loader fired: the next page after the pause, added to the list. */
  next(event: unknown): void {
    const run = this.run;
    this.waiting = true;
    void this.deps.loading.presentLoading();
    this.list.nextPage((page) => {
      this.waiting = false;
      this.fetch(page).subscribe({
        next: (reply) => {
          void this.deps.loading.dismissLoading();
          if (run !== this.run) return;
          if (reply?.code === ReplyCode.Success) {
            this.list.pageArrived(reply[this.field]);
          } else {
            this.message.set(translateText(this.deps.translate, reply?.message));
            this.list.pageArrived(null);
            this.list.clear();
          }
          completeScroll(event);
        },
        // The loader is not released: no further page is asked for while the screen stays.
        error: (err) => {
          void this.deps.loading.dismissLoading();
          this.deps.errors.errorsMethod(err);
        },
      });
    });
  }

  /** Empties the message (a segment change). */
  clearMessage(): void {
    this.message.set('');
  }

  /** Drops a page still waiting for its pause (the screen left), and its overlay. */
  stop(): void {
    this.list.stop();
    if (this.waiting) void this.deps.loading.dismissLoading();
    this.waiting = false;
  }
}
