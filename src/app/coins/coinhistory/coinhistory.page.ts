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
import { ReplyCode } from '../../shell/replies';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { Reply, UserService } from '../../shell/user.service';
import { amountSign, CoinTransaction, get_amountType, NEXT_PAGE_DELAY_MS, ROWS_PER_PAGE } from './history-rules';

/** The event of the infinite scroll, whose target leaves its loading state on `complete`. */
interface InfiniteEvent {
  target: { complete(): Promise<void> | void; disabled?: boolean };
}

/**
 * One coin's transactions of the last year, ten to a page, newest first as
 * the server gives them; further pages load as the user scrolls to the end.
 */
@Component({
  selector: 'app-coinhistory',
  templateUrl: './coinhistory.page.html',
  styleUrl: './coinhistory.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe, PageHeaderComponent],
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
  filterpage = 1;
  readonly loaded_transactions = signal(ROWS_PER_PAGE);
  readonly total_transactions = signal(0);
  readonly cpy_trasctions = signal<CoinTransaction[]>([]);
  readonly error_msg = signal('');
  /** Off once a later page came back without a body. */
  readonly scrollEnabled = signal(true);
  readonly moreToLoad = computed(() => this.scrollEnabled() && this.loaded_transactions() < this.total_transactions());

  private nextPageTimer: ReturnType<typeof setTimeout> | undefined;

  readonly picture = get_amountType;
  readonly sign = amountSign;

  ionViewWillEnter(): void {
    // A key that is not of the coin form reaches no endpoint.
    if (!isCoinKey(this.crypto_type)) return;
    this.transactionsData();
  }

  ionViewWillLeave(): void {
    this.clearTimer();
  }

  ngOnDestroy(): void {
    this.clearTimer();
  }

  /** The first page, at each showing, with the window written where later pages read it. */
  transactionsData(): void {
    void this.loading.presentLoading();
    const window = historyWindow(this.created);
    storeHistoryWindow(this.store, window);
    this.filterpage = 1;
    this.loaded_transactions.set(ROWS_PER_PAGE);
    this.error_msg.set('');
    this.scrollEnabled.set(true);
    this.user.getTransactions({ page: 1, ...window, crypto_type: this.crypto_type, rows_per_page: ROWS_PER_PAGE }).subscribe({
      next: (reply: Reply) => {
        void this.loading.dismissLoading();
        const r = reply !== null && typeof reply === 'object' ? reply : {};
        this.cpy_trasctions.set(Array.isArray(r.transactions) ? r.transactions : []);
        this.total_transactions.set(typeof r.transactions_count === 'number' ? r.transactions_count : 0);
        if (typeof r.info === 'string' && r.info.trim() !== '') this.error_msg.set(this.tr(r.info));
      },
      error: (err: HttpErrorResponse) => {
        this.errors.errorsMethod(err);
        void this.loading.dismissLoading();
      },
    });
  }

  /** The next page, half a second after the scroll reached the end. */
  lazytransactions(event: InfiniteEvent): void {
    this.filterpage += 1;
    const page = this.filterpage;
    const window = storedHistoryWindow(this.store) ?? historyWindow(this.created);
    this.clearTimer();
    this.nextPageTimer = setTimeout(() => {
      this.nextPageTimer = undefined;
      this.user.getTransactions({ page, ...window, crypto_type: this.crypto_type, rows_per_page: ROWS_PER_PAGE }).subscribe({
        next: (reply: Reply) => {
          this.loaded_transactions.update((n) => n + ROWS_PER_PAGE);
          if (reply === null || reply === undefined || reply === '') {
            this.scrollEnabled.set(false);
          } else if (reply.code === ReplyCode.KycNeeded) {
            void this.toaster.warning_presentToast(this.tr(reply.message));
            void this.nav.navigateForward('/upload-docs');
          } else if (reply.code === ReplyCode.Refused) {
            void this.toaster.warning_presentToast(this.tr(reply.message));
          } else if ((reply.info === undefined || reply.info === null) && Array.isArray(reply.transactions)) {
            this.cpy_trasctions.update((rows) => [...rows, ...reply.transactions]);
          }
          void event.target.complete();
        },
        error: (err: HttpErrorResponse) => {
          this.errors.errorsMethod(err);
          // The scroll leaves its loading state, so the user can try the same end again.
          this.filterpage -= 1;
          void event.target.complete();
        },
      });
    }, NEXT_PAGE_DELAY_MS);
  }

  private clearTimer(): void {
    if (this.nextPageTimer !== undefined) clearTimeout(this.nextPageTimer);
    this.nextPageTimer = undefined;
  }

  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }
}
