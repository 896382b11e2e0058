import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, radioButtonOn } from 'ionicons/icons';
import { ApiService } from '../../shell/api.service';
import { LoadingService } from '../../shell/loading.service';
import { isSet } from '../../shell/money-exact';
import { OverlayControllers } from '../../shell/overlays';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { query } from '../../shell/user.service';
import { dateOnly, isOverdue, type MiningPack } from '../mining-pack';

/** A pack reference as the server makes them; any other is never sent. */
export const PACK_REFERENCE = /^[A-Za-z0-9-]{1,32}$/;
/** What the server answers for a reference that is none of the user's packs, shown for a malformed one too. */
export const NO_PACK_TEXT = 'No mining pack with this reference.';

/** "2027-07-23" (or a date and time) as "23/07/2027"; another text as it came. */
export function dayMonthYear(value: unknown): string {
  if (typeof value !== 'string') return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : value;
}

/** A share from 0 to 1 for the progress bar; outside that range empty or full, no figure empty. */
export function barValue(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0;
}

/**
 * One of the user's mining packs in full, with its overdue charge and a way
 * to pay it. The pack is asked for each time the screen is shown and each
 * time the payment dialog closes; a failure keeps what is shown.
 */
@Component({
  selector: 'app-miningpack',
  templateUrl: './miningpack.page.html',
  styleUrl: './miningpack.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonProgressBar, TranslatePipe, PageHeaderComponent],
})
export class MiningpackPage implements ViewWillEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly modals = inject(OverlayControllers).modals;

  /** The last pack received; blank until then. */
  readonly data = signal<MiningPack>({ reference_number: '' });
  /** The server's reason in place of the pack, shown as sent; empty while a pack (or nothing yet) is shown. */
  readonly no_packs_found = signal('');
  readonly date = computed(() => dateOnly(this.data().date));
  readonly exp_date = computed(() => dayMonthYear(this.data().expiry_date));
  readonly showQuantity = computed(() => isSet(this.data().quantity));
  readonly overdue = computed(() => isOverdue(this.data()));
  readonly progress = computed(() => barValue(this.data().remaining_days_percentage));
  private opening = false;

  constructor() {
    addIcons({ radioButtonOn, chevronForward });
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const ref = this.route.snapshot.paramMap.get('id') ?? '';
    if (!PACK_REFERENCE.test(ref)) {
      this.no_packs_found.set(NO_PACK_TEXT);
      return;
    }
    await this.loading.presentLoading();
    this.api.get(`mining_pack_info?${query([['reference_number', ref]])}`).subscribe({
      next: (reply: unknown) => {
        void this.loading.dismissLoading();
        if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return;
        const info = (reply as { info?: unknown }).info;
        if (info !== undefined && info !== null) {
          this.no_packs_found.set(String(info));
          return;
        }
        this.no_packs_found.set('');
        this.data.set(reply as MiningPack);
      },
      // Nothing changes: the screen keeps what it had.
      error: () => void this.loading.dismissLoading(),
    });
  }

  /** Opens the payment dialog for the pack's charge; the pack loads again however the dialog closes. */
  async open_payment(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const { MiningPaymentModal, PAYMENT_DIALOG_CLASS } = await import('../overdue-mining-packs/mining-payment/mining-payment.modal');
      const modal = await this.modals.create({
        component: MiningPaymentModal,
        componentProps: { data: { ...this.data(), type: 'mining' } },
        backdropDismiss: true,
        cssClass: PAYMENT_DIALOG_CLASS,
      });
      void modal.onDidDismiss().then(() => {
        this.opening = false;
        void this.load();
      });
      await modal.present();
    } catch (err) {
      this.opening = false;
      throw err;
    }
  }
}
