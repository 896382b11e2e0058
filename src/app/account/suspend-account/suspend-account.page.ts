import type { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { InAppBrowser } from '../../platform/in-app-browser';
import { escapeHtml, pictureMarkup } from '../../shell/alert.service';
import { ErrorService } from '../../shell/error.service';
import { guardOnce, InFlightDirective, InFlightGate } from '../../shell/in-flight';
import { LoadingService } from '../../shell/loading.service';
import { isOrderInProgress, OrderKey } from '../../shell/order-key';
import { OverlayControllers } from '../../shell/overlays';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { textsLoaded, translateText } from '../../shell/translations';
import { type Reply, UserService } from '../../shell/user.service';

const WARNING_PICTURE = 'assets/imgs/warning.png';
/** How often, and how far apart, a suspension whose first try still runs is asked for again. */
const IN_PROGRESS_RETRIES = 5;
const IN_PROGRESS_WAIT_MS = 1000;

/** The two lengths of a suspension, as the server names them. */
export type SuspensionType = '24_hours' | '1_week';

/** The reply of `get_suspend_details`. */
interface SuspendDetails {
  suspend_account?: unknown;
  time_left?: unknown;
}

/**
 * Self-suspension: the user stops paid use of the account for 24 hours or a
 * week; while suspended the screen shows the time left, as the server words
 * it. Nothing here ends a suspension early.
 */
@Component({
  selector: 'app-suspend-account',
  templateUrl: './suspend-account.page.html',
  styleUrl: './suspend-account.page.scss',
  imports: [IonContent, IonButton, TranslatePipe, PageHeaderComponent, InFlightDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SuspendAccountPage {
  private readonly user = inject(UserService);
  private readonly errors = inject(ErrorService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(OverlayControllers).alerts;
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(InAppBrowser);

  readonly suspend_account = signal<boolean | undefined>(undefined);
  readonly time_left = signal('');
  /** One gate for both duration buttons: while one suspension is being confirmed or placed, neither starts another. */
  readonly gate = new InFlightGate();
  readonly suspend24 = (): Promise<void> => this.suspend('24_hours');
  readonly suspendWeek = (): Promise<void> => this.suspend('1_week');
  private readonly orderKey = new OrderKey();

  constructor() {
    void this.check_account();
  }

  async check_account(): Promise<void> {
    await this.loading.presentLoading();
    this.user.check_suspend_account().subscribe({
      next: (reply: SuspendDetails) => {
        void this.loading.dismissLoading();
        this.suspend_account.set(reply?.suspend_account === true);
        const left = reply?.time_left;
        this.time_left.set(left === undefined || left === null ? '' : String(left));
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  /**
   * Asks first; `YES` sends the suspension once, `NO` sends nothing. Ends
   * when the confirmation has closed and the order has been answered, so the
   * duration buttons stay disabled that long.
   */
  async suspend(type: SuspensionType): Promise<void> {
    await textsLoaded(this.translate);
    let placed: Promise<void> | null = null;
    const alert = await this.alerts.create({
      cssClass: 'app-alert',
      header: `${this.tr('CONFIRM')}!`,
      message: escapeHtml(this.tr('SUSPEND_MSG_CONFIRM')),
      backdropDismiss: false,
      buttons: [
        { text: this.tr('NO'), role: 'cancel', cssClass: 'secondary' },
        {
          text: this.tr('YES'),
          role: 'confirm',
          handler: guardOnce(() => {
            placed = this.place(type);
          }),
        },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    if (placed) await placed;
  }

  view_tcs(): void {
    void this.browser.open(environment.web_path + '/terms-conditions');
  }

  /**
   * The order, under its key: a retry of the same length after a lost reply
   * sends the same key, and the server answers what the first try did.
   */
  private place(type: SuspensionType, attempt = 0): Promise<void> {
    const key = this.orderKey.for({ type });
    return new Promise<void>((done) => {
      this.user.suspend_account(type, key).subscribe({
        next: (reply: Reply) => {
          this.orderKey.settle();
          done();
          if (reply?.code === 0) {
            void this.user.presentsuccessAlert(this.tr(reply.message));
            void this.check_account();
          } else {
            // Only the server's success shows as one: every refusal, code 4 or another, is a failure.
            void this.user.presentfailAlert(this.tr(reply?.message), pictureMarkup(WARNING_PICTURE));
          }
        },
        error: (err: unknown) => {
          if (isOrderInProgress(err) && attempt < IN_PROGRESS_RETRIES) {
            // The first try is still running on the server: ask again with the same key.
            setTimeout(() => void this.place(type, attempt + 1).then(done), IN_PROGRESS_WAIT_MS);
            return;
          }
          this.orderKey.settleOn(err);
          done();
          this.errors.errorsMethod(err as HttpErrorResponse);
        },
      });
    });
  }

  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }
}
