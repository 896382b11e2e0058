import { inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import type { HistoryWindow } from '../../shell/history-window';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { completeScroll, PagedList } from '../../shell/paged-list';
import { translateText } from '../../shell/translations';
import { hasText, ROWS_PER_PAGE, type WalletShared } from './wallet-shared';

/** What a history page is asked with: the window, the page, the page size. */
export type HistoryQuery = HistoryWindow & { page: number; rows_per_page: number };

/**
 * One history of the wallet, ten rows at a time over the last year: the first
 * page under the loading overlay (its `info` shown as a notice in place of
 * the rows), each later page after the paged list's delay. Each history has
 * its own paging, so loading one never moves the other's count. Built by the
 * wallet screen and kept by it.
 */
export abstract class WalletHistory<Row, Reply extends { info?: unknown }> {
  protected readonly loading = inject(LoadingService);
  protected readonly errors = inject(ErrorService);
  protected readonly translate = inject(TranslateService);

  readonly list = new PagedList<Row>(ROWS_PER_PAGE);
  /** The first page's `info`, shown in place of the rows. */
  readonly notice = signal('');

  constructor(
    protected readonly wallet: WalletShared,
    /** What stands before the notice's text. */
    private readonly noticeMark: string,
  ) {}

  protected abstract request(query: HistoryQuery): Observable<Reply>;
  protected abstract rowsOf(reply: Reply): { rows: unknown; total: unknown };
  /** The rows a later page adds, or null for none. */
  protected abstract laterRows(reply: Reply): unknown;
  /** What a reply's code does, on every page. */
  protected replied(_reply: Reply): void {}

  protected loadFirstPage(): void {
    void this.loading.presentLoading();
    const window = this.wallet.firstPageWindow();
    this.list.restart();
    this.request({ ...window, page: 1, rows_per_page: ROWS_PER_PAGE }).subscribe({
      next: (reply) => {
        void this.loading.dismissLoading();
        this.replied(reply);
        if (hasText(reply?.info)) {
          this.notice.set(`${this.noticeMark}${translateText(this.translate, reply.info)}`);
        } else {
          this.notice.set('');
          const { rows, total } = this.rowsOf(reply);
          this.list.firstPage(rows, total);
        }
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  protected loadNextPage(event: unknown): void {
    this.list.nextPage((page) => {
      this.request({ ...this.wallet.laterPageWindow(), page, rows_per_page: ROWS_PER_PAGE }).subscribe({
        next: (reply) => {
          this.replied(reply);
          this.list.pageArrived(this.laterRows(reply));
          completeScroll(event);
        },
        // The indicator stays: this list asks for no further page until its first page loads again.
        error: (err) => this.errors.errorsMethod(err),
      });
    });
  }
}
