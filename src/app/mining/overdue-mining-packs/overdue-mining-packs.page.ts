import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { OverlayControllers } from '../../shell/overlays';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { UserService } from '../../shell/user.service';
import { lineText, type OverdueEntry, type OverdueGroupView, overdueGroups, type OverdueType } from './overdue-options';

/**
 * Every charge the user owes, in seven groups by kind, each row opening the
 * payment dialog. The list is asked for each time the screen is shown and
 * each time the dialog closes; a failed load keeps the rows shown.
 */
@Component({
  selector: 'app-overdue-mining-packs',
  templateUrl: './overdue-mining-packs.page.html',
  styleUrl: './overdue-mining-packs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, TranslatePipe, PageHeaderComponent],
})
export class OverdueMiningPacksPage implements ViewWillEnter {
  private readonly user = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorService);
  private readonly modals = inject(OverlayControllers).modals;

  /** The groups of the last successful reply; none before the first. */
  readonly groups = signal<OverdueGroupView[]>([]);
  /** True when the last reply had no charge at all. */
  readonly error_display = signal(false);
  protected readonly lineText = lineText;
  /** A dialog is being opened: a second tap opens no second one. */
  private opening = false;

  constructor() {
    addIcons({ chevronForward });
  }

  ionViewWillEnter(): void {
    this.overdues_mining_list();
  }

  overdues_mining_list(): void {
    this.error_display.set(false);
    void this.loading.presentLoading();
    this.user.overdues_mining_list().subscribe({
      next: (reply: unknown) => {
        void this.loading.dismissLoading();
        const groups = overdueGroups(reply);
        this.groups.set(groups);
        this.error_display.set(groups.every((g) => g.rows.length === 0));
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  /** Opens the payment dialog for one charge; the list loads again however the dialog closes. */
  async open_payment(entry: OverdueEntry, type: OverdueType): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const { MiningPaymentModal, PAYMENT_DIALOG_CLASS } = await import('./mining-payment/mining-payment.modal');
      const modal = await this.modals.create({
        component: MiningPaymentModal,
        componentProps: { data: { ...entry, type } },
        backdropDismiss: true,
        cssClass: PAYMENT_DIALOG_CLASS,
      });
      void modal.onDidDismiss().then(() => {
        this.opening = false;
        this.overdues_mining_list();
      });
      await modal.present();
    } catch (err) {
      this.opening = false;
      throw err;
    }
  }
}
