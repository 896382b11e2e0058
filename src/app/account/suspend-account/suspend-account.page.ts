import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { InAppBrowser } from '../../platform/in-app-browser';
import { escapeHtml, pictureMarkup } from '../../shell/alert.service';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { OverlayControllers } from '../../shell/overlays';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { textsLoaded, translateText } from '../../shell/translations';
import { type Reply, UserService } from '../../shell/user.service';

const WARNING_PICTURE = 'assets/imgs/warning.png';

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
  imports: [IonContent, IonButton, TranslatePipe, PageHeaderComponent],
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
  /** A suspension is on its way: its buttons ignore presses until it is answered. */
  readonly busy = signal(false);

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

  /** Asks first; `YES` sends the suspension once, `NO` sends nothing. */
  async suspend(type: SuspensionType): Promise<void> {
    if (this.busy()) return;
    await textsLoaded(this.translate);
    let used = false;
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
          handler: () => {
            if (used || this.busy()) return;
            used = true;
            this.send(type);
          },
        },
      ],
    });
    await alert.present();
  }

  view_tcs(): void {
    void this.browser.open(environment.web_path + '/terms-conditions');
  }

  private send(type: SuspensionType): void {
    this.busy.set(true);
    this.user.suspend_account(type).subscribe({
      next: (reply: Reply) => {
        this.busy.set(false);
        if (reply?.code === 0) {
          void this.user.presentsuccessAlert(this.tr(reply.message));
          void this.check_account();
        } else {
          // Only the server's success is shown as one: every refusal, code 4 or another, is a failure.
          void this.user.presentfailAlert(this.tr(reply?.message), pictureMarkup(WARNING_PICTURE));
        }
      },
      error: (err) => {
        this.busy.set(false);
        this.errors.errorsMethod(err);
      },
    });
  }

  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }
}
