import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, Input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../../shell/alert.service';
import { ApiService } from '../../../shell/api.service';
import { ErrorService } from '../../../shell/error.service';
import { InFlightDirective } from '../../../shell/in-flight';
import { LoadingService } from '../../../shell/loading.service';
import { OrderKey, retryWhileInProgress } from '../../../shell/order-key';
import { OverlayControllers } from '../../../shell/overlays';
import { bodyField, ReplyCode, type ReplyEnvelope } from '../../../shell/replies';
import { translateText } from '../../../shell/translations';
import { lineText, type OverdueEntry, paymentOptions } from '../overdue-options';

/** The modal's class: a card as tall as its content, with the screen around it to tap. */
export const PAYMENT_DIALOG_CLASS = 'app-card-dialog';

/** The body of an overdue payment, fields in the order sent. */
export interface OverduePayment {
  reference_number: string | undefined;
  account: string;
  overdue_amount: number | string | undefined;
}

export const SELECT_PAYMENT_OPTION = 'Select payment option';

/**
 * The payment of one overdue charge from an account the user picks. It
 * closes with the server's answer (or by CLOSE, or a tap outside); a failed
 * request keeps it open with the choice, and pressing again sends again,
 * with the same order key while the outcome of the last try is unknown.
 */
@Component({
  selector: 'app-mining-payment',
  templateUrl: './mining-payment.modal.html',
  styleUrl: './mining-payment.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonRadioGroup, IonRadio, InFlightDirective],
})
export class MiningPaymentModal implements OnInit {
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertService);
  private readonly errors = inject(ErrorService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(OverlayControllers).modals;
  private readonly orderKey = new OrderKey();

  /** The charge, its `type` written by the opener. */
  @Input() data: OverdueEntry = {};

  mining_data: OverdueEntry = {};
  readonly options = signal<ReturnType<typeof paymentOptions>>([]);
  /** The chosen account; empty until the user chooses. */
  readonly currency_type = signal('');
  readonly error_msg = signal('');
  protected readonly lineText = lineText;
  readonly pay = (): Promise<void> | void => this.proceed_to_pay();

  ngOnInit(): void {
    this.mining_data = this.data ?? {};
    this.options.set(paymentOptions(this.mining_data));
  }

  choose(value: unknown): void {
    this.currency_type.set(typeof value === 'string' ? value : '');
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /** Sends the payment of the chosen account's amount; nothing without a choice. Ends with the answer. */
  proceed_to_pay(): Promise<void> | void {
    this.error_msg.set('');
    const option = this.options().find((o) => o.value === this.currency_type());
    if (!option) {
      this.error_msg.set(SELECT_PAYMENT_OPTION);
      return;
    }
    const body: OverduePayment = {
      reference_number: this.mining_data.reference_number,
      account: option.value,
      overdue_amount: option.amount,
    };
    const idempotencyKey = this.orderKey.for({ ...body });
    void this.loading.presentLoading();
    return new Promise<void>((done) => {
      this.api
        .post<ReplyEnvelope>('pay_mining_pack_overdue', body, { idempotencyKey })
        .pipe(retryWhileInProgress())
        .subscribe({
          next: (reply) => {
            void this.loading.dismissLoading();
            this.orderKey.settle();
            void this.answered(reply).finally(done);
          },
          error: (err: HttpErrorResponse) => {
            void this.loading.dismissLoading();
            this.orderKey.settleOn(err);
            this.errors.errorsMethod(err);
            done();
          },
        });
    });
  }

  private async answered(reply: ReplyEnvelope | null): Promise<void> {
    await this.dismiss();
    const code = bodyField(reply ?? null, 'code');
    const message = bodyField(reply ?? null, 'message');
    const info = bodyField(reply ?? null, 'info');
    // Code 1: the balance is short; the wallet opens to add money.
    const infoText = typeof info === 'string' ? info : '';
    if (code === ReplyCode.NothingToList) {
      await this.alerts.presentAlert({ header: '', img: '', message: translateText(this.translate, message) });
      void this.nav.navigateForward('/wallet');
    } else if (code === ReplyCode.Success) {
      await this.alerts.presentAlert({ header: '', img: 'success', message: infoText });
    } else {
      // A refusal never shows the check mark.
      const text = infoText !== '' ? infoText : message === undefined || message === null ? '' : translateText(this.translate, message);
      await this.alerts.presentAlert({ header: '', img: 'warning', message: text });
    }
  }
}
