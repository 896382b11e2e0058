import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertService, pictureMarkup } from '../../shell/alert.service';
import { ErrorService } from '../../shell/error.service';
import { InfiniteEndComponent } from '../../shell/infinite-end.component';
import { InrPipe } from '../../shell/inr.pipe';
import { LoadingService } from '../../shell/loading.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { completeScroll, PagedList, titleCase } from '../../shell/paged-list';
import { ReplyCode } from '../../shell/replies';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { depositStatusColour, get_payment_mode, type DepositRecord } from './deposit-rules';
import { OrderKey } from '../../shell/order-key';
import { actionPerRow, InFlightDirective } from '../../shell/in-flight';

const WARNING_PICTURE = 'assets/imgs/warning.png';

/**
 * Every field is optional because the reply code decides which are read: the rows and their count
 * on success, a text otherwise.
 */
interface DepositPage {
  code?: number;
  message?: unknown;
  info?: unknown;
  deposits?: DepositRecord[];
  deposits_count?: number;
}

/**
 * The user's deposit requests, newest first, ten to a page. A pending
 * request can be cancelled here or opened on its payment-proofs screen. The
 * first page loads each time the screen is shown.
 */
@Component({
  selector: 'app-deposit-history',
  templateUrl: './deposit-history.page.html',
  styleUrl: './deposit-history.page.scss',
  imports: [InFlightDirective, IonContent, IonButton, InfiniteEndComponent, PageHeaderComponent, TranslatePipe, InrPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DepositHistoryPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly user = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertService);

  readonly pageSize = 10;
  /**
   * Must stay below pageSize: field initialisers run in order, and this one reads it. The same
   * size goes into each request, so the list and the server agree on what a full page is.
   */
  readonly list = new PagedList<DepositRecord>(this.pageSize);
  /** A text from the server shown in red above the list; kept until another replaces it. */
  readonly message = signal('');
  /** Off once a first page answered other than with a list; stays off while the screen lives. */
  readonly listView = signal(true);

  /**
   * Templates reach only class members, so the imported functions are exposed as fields.
   */
  protected readonly picture = get_payment_mode;
  protected readonly statusColour = depositStatusColour;
  protected readonly titleCase = titleCase;

  /**
   * Ionic can keep a page alive beneath the one opened on top of it, so this hook, unlike
   * ngOnInit, also runs on the way back from the proofs screen.
   */
  ionViewWillEnter(): void {
    this.deposit();
  }

  ionViewWillLeave(): void {
    this.list.stop();
  }

  ngOnDestroy(): void {
    this.list.stop();
  }

  /** The first page. */
  deposit(): void {
    this.list.restart();
    void this.loading.presentLoading();
    this.user.deposit_summary({ page: 1, rows_per_page: this.pageSize }).subscribe({
      next: (reply: DepositPage) => {
        void this.loading.dismissLoading();
        // A missing reply or code falls through to the default branch instead of throwing.
        switch (reply?.code) {
          case ReplyCode.Success:
            this.list.firstPage(reply.deposits, reply.deposits_count);
            break;
          case ReplyCode.KycNeeded:
          case ReplyCode.NothingToList:
            this.message.set(translateText(this.translate, reply.message));
            this.listView.set(false);
            break;
          default:
            // Here the text comes from info and is shown untranslated; anything but a string
            // clears the message.
            this.message.set(typeof reply?.info === 'string' ? reply.info : '');
            this.listView.set(false);
        }
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  lazySummary(event: unknown): void {
    this.list.nextPage((page) => {
      this.user.deposit_summary({ page, rows_per_page: this.pageSize }).subscribe({
        next: (reply: DepositPage) => {
          if (reply?.code === ReplyCode.Success) {
            this.list.pageArrived(reply.deposits);
          } else {
            // A refused later page is still reported to the list, as null, before the list is
            // cleared.
            this.list.pageArrived(null);
            this.message.set(translateText(this.translate, reply?.message));
            this.list.clear();
          }
          // Runs after a refusal as well as a success, so the scroll event is completed for either
          // reply.
          completeScroll(event);
        },
        // The scroll is not released: no further page loads while the screen stays open.
        error: (err) => this.errors.errorsMethod(err),
      });
    });
  }

  uploadProofs(record: DepositRecord): void {
    // Encoding keeps the id a single path segment: "A/7" becomes "A%2F7".
    void this.nav.navigateForward(`/upload-proofs/${encodeURIComponent(String(record.deposit_id))}`);
  }

  /** The cancel's order key: kept for a retry of the same cancel after a lost reply. */
  private readonly cancelKey = new OrderKey();

  /** A row's CANCEL, under the in-flight guard: one confirmation per tap. */
  readonly cancelFor = actionPerRow((record: DepositRecord) => this.cancel_deposit(record));

  async cancel_deposit(record: DepositRecord): Promise<void> {
    let yes = false;
    try {
      const alert = await this.alerts.create({
        cssClass: 'app-alert',
        header: 'Confirm!',
        message: 'Are you sure to cancel the deposit request?',
        buttons: [
          { text: 'No', role: 'cancel', cssClass: 'secondary' },
          { text: 'Yes', role: 'confirm', handler: () => void (yes = true) },
        ],
        backdropDismiss: false,
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch {
      console.error('ERROR', 'cancel deposit confirmation');
    }
    if (!yes) return;
    void this.loading.presentLoading();
    this.user.cancel_deposit({ depositnumber: record.deposit_id }, this.cancelKey).subscribe({
      next: (reply: { code?: number; info?: unknown; message?: unknown }) => {
        const text = translateText(this.translate, reply?.info ?? reply?.message);
        // Only the server's success is shown as one; any other code is a refusal.
        if (reply?.code === ReplyCode.Success) void this.user.presentsuccessAlert(text);
        else void this.user.presentfailAlert(text, pictureMarkup(WARNING_PICTURE));
        this.deposit();
        void this.loading.dismissLoading();
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }
}
