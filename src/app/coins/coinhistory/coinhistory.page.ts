import { NgTemplateOutlet } from '@angular/common';
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DeviceStore } from '../../platform/device-store';
import { isCoinKey } from '../../shell/coin-icon';
import { ErrorService } from '../../shell/error.service';
import { historyWindow, storedHistoryWindow, storeHistoryWindow } from '../../shell/history-window';
import { LoadingService } from '../../shell/loading.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { PagedList } from '../../shell/paged-list';
import { RenderLaterDirective } from '../../shell/render-later';
import { ReplyCode } from '../../shell/replies';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { Reply, UserService } from '../../shell/user.service';
import { amountSign, CoinTransaction, get_amountType, ROWS_PER_PAGE } from './history-rules';

/** The event of the infinite scroll, whose target leaves its loading state on `complete`. */
interface InfiniteEvent {
  target: { complete(): Promise<void> | void; disabled?: boolean };
}

/** Rows of the first page drawn with the screen; the rest of a page follows a row per task. */
export const ROWS_AT_ONCE = 4;

/**
 * One coin's transactions of the last year, ten to a page, newest first as
 * the server gives them; further pages load as the user scrolls to the end
 * (the paging of the wallet's histories, `PagedList`). The rows below the
 * first few are drawn a row per task, so a page never lands in one long task.
 */
@Component({
  selector: 'app-coinhistory',
  templateUrl: './coinhistory.page.html',
  styleUrl: './coinhistory.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    PageHeaderComponent,
    RenderLaterDirective,
    NgTemplateOutlet,
  ],
})
export class CoinhistoryPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorService);
  private readonly toaster = inject(ToasterService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  /** The date the window is counted back from: taken once, when the screen is created. */
  private readonly created = new Date();
  readonly crypto_type = this.route.snapshot.paramMap.get('id') ?? '';
  readonly rows_per_page = ROWS_PER_PAGE;
  readonly rowsAtOnce = ROWS_AT_ONCE;
  /** The rows shown, the page last asked for and the total of the first page. */
  readonly list = new PagedList<CoinTransaction>(ROWS_PER_PAGE);
  readonly cpy_trasctions = this.list.rows;
  readonly error_msg = signal('');
  /** Off once a later page came back without a body. */
  readonly scrollEnabled = signal(true);
  readonly moreToLoad = computed(() => this.scrollEnabled() && this.list.more());

  readonly picture = get_amountType;
  readonly sign = amountSign;

  ionViewWillEnter(): void {
    // A key that is not of the coin form reaches no endpoint.
    if (!isCoinKey(this.crypto_type)) return;
    this.transactionsData();
  }

  ionViewWillLeave(): void {
    this.list.stop();
  }

  ngOnDestroy(): void {
    this.list.stop();
  }

  /** The first page, at each showing, with the window written where later pages read it. */
  transactionsData(): void {
    void this.loading.presentLoading();
    const window = historyWindow(this.created);
    storeHistoryWindow(this.store, window);
    this.list.restart();
    this.error_msg.set('');
    this.scrollEnabled.set(true);
    this.user.getTransactions({ page: 1, ...window, crypto_type: this.crypto_type, rows_per_page: ROWS_PER_PAGE }).subscribe({
      next: (reply: Reply) => {
        void this.loading.dismissLoading();
        const r = reply !== null && typeof reply === 'object' ? reply : {};
        this.list.firstPage(r.transactions, typeof r.transactions_count === 'number' ? r.transactions_count : 0);
        if (typeof r.info === 'string' && r.info.trim() !== '') this.error_msg.set(this.tr(r.info));
      },
      error: (err: HttpErrorResponse) => {
        this.errors.errorsMethod(err);
        void this.loading.dismissLoading();
      },
    });
  }

  /** The next page, the paged list's delay after the scroll reached the end. */
  lazytransactions(event: InfiniteEvent): void {
    const window = storedHistoryWindow(this.store) ?? historyWindow(this.created);
    this.list.nextPage((page) => {
      this.user.getTransactions({ page, ...window, crypto_type: this.crypto_type, rows_per_page: ROWS_PER_PAGE }).subscribe({
        next: (reply: Reply) => {
          if (reply === null || reply === undefined || reply === '') {
            this.list.pageArrived(null);
            this.scrollEnabled.set(false);
          } else if (reply.code === ReplyCode.KycNeeded) {
            this.list.pageArrived(null);
            void this.toaster.warning_presentToast(this.tr(reply.message));
            void this.nav.navigateForward('/upload-docs');
          } else if (reply.code === ReplyCode.Refused) {
            this.list.pageArrived(null);
            void this.toaster.warning_presentToast(this.tr(reply.message));
          } else {
            this.list.pageArrived(reply.info === undefined || reply.info === null ? reply.transactions : null);
          }
          void event.target.complete();
        },
        error: (err: HttpErrorResponse) => {
          this.errors.errorsMethod(err);
          // The scroll leaves its loading state, and the next scroll asks for the same page again.
          this.list.page -= 1;
          void event.target.complete();
        },
      });
    });
  }

  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }
}
