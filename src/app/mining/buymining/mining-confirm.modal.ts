import { ChangeDetectionStrategy, Component, computed, inject, Input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { compareDecimal } from '../../shell/money';
import { isSet } from '../../shell/money-exact';
import { InFlightDirective } from '../../shell/in-flight';
import { OverlayControllers } from '../../shell/overlays';
import { figure, type MiningConfirmResult, referralDeduction } from './mining-rules';

/** The purchase preview of a mining order, as the confirmation reads it. */
export interface MiningPurchasePreview {
  code?: number;
  message?: string;
  actual_amount?: number | string;
  handling_charges?: number | string;
  gst_amount?: number | string;
  cash_back?: number | string;
  /** The referral balance in rupees. */
  referral_balance?: number | string;
  /** The same balance in the payment type: the figure deducted. */
  referral_balance_coin?: number | string;
  payment_type?: string;
}

/**
 * The confirmation of a mining order: the server's figures, and the choice
 * to pay part of it from the referral balance. The deduction is exact; the
 * listed rows stay the server's.
 */
@Component({
  selector: 'app-mining-confirm-dialog',
  templateUrl: './mining-confirm.modal.html',
  styleUrl: './mining-confirm.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCheckbox, InFlightDirective],
})
export class MiningConfirmDialogModal implements OnInit {
  private readonly modals = inject(OverlayControllers).modals;

  @Input() confirm_data: MiningPurchasePreview = {};

  private readonly data = signal<MiningPurchasePreview>({});
  readonly title = signal('');
  readonly final_amount = signal('0');
  readonly final_referral_cut = signal('0');
  readonly referral_select = signal(false);
  readonly submit = signal(false);
  /** YES or NO was pressed: the dialog is closing. */
  readonly closing = signal(false);

  protected readonly figure = figure;
  /** The title's figures: the amount to pay and its unit. */
  readonly titleParams = computed(() => ({ amount: this.title(), unit: this.data().payment_type ?? '' }));
  readonly showCashBack = computed(() => isSet(this.data().cash_back));
  readonly showReferral = computed(() => compareDecimal(this.data().referral_balance, 0) === 1);

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    const data = this.confirm_data ?? {};
    this.data.set(data);
    const opening = referralDeduction(data.actual_amount, data.referral_balance_coin, false);
    this.final_amount.set(opening.final_amount);
    this.title.set(data.actual_amount === undefined ? '' : String(data.actual_amount));
  }

  get preview(): MiningPurchasePreview {
    return this.data();
  }

  singleCheckbox(checked: boolean): void {
    const d = this.data();
    const r = referralDeduction(d.actual_amount, d.referral_balance_coin, checked);
    this.referral_select.set(checked);
    this.submit.set(checked);
    this.final_amount.set(r.final_amount);
    this.final_referral_cut.set(r.final_referral_cut);
    this.title.set(r.final_amount);
  }

  private result(): MiningConfirmResult {
    return {
      final_amount: this.final_amount(),
      final_referral_cut: this.final_referral_cut(),
      submit: this.submit(),
      referral_select: this.referral_select(),
    };
  }

  /** YES, under the in-flight guard: closes the dialog with the result, once. */
  readonly confirm = (): Promise<unknown> => this.onConfirm();

  onConfirm(): Promise<unknown> {
    if (this.closing()) return Promise.resolve();
    this.closing.set(true);
    this.submit.set(true);
    // A dialog that is not on screen yet cannot close: the buttons work again.
    return this.modals.dismiss(this.result(), 'confirm').catch(() => {
      this.closing.set(false);
      this.submit.set(this.referral_select());
    });
  }

  onDismiss(): void {
    if (this.closing()) return;
    this.closing.set(true);
    void this.modals.dismiss(this.result(), 'cancel');
  }

  modalDismiss(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
