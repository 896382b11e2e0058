import { ChangeDetectionStrategy, Component, inject, Input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DeviceStore } from '../../platform/device-store';
import type { CouponApplyReply } from '../../shell/coupons';
import { ErrorService } from '../../shell/error.service';
import { InFlightDirective, InFlightGate } from '../../shell/in-flight';
import { LoadingService } from '../../shell/loading.service';
import { OverlayControllers } from '../../shell/overlays';
import { ReplyCode } from '../../shell/replies';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';

/** The body of a mining coupon check. */
export interface MiningCouponRequest {
  coupon_code: string;
  plan: string;
  quantity: string;
  aff_id: string | null;
}

/** What the dialog hands back when a coupon was accepted. */
export interface MiningCouponResult {
  coupon_Data: MiningCouponRequest;
  dataapplied: CouponApplyReply;
}

/** The longest code the field takes. */
export const MINING_COUPON_MAX = 32;

/**
 * The mining coupon dialog: a typed code, checked by the server for the
 * chosen plan and quantity. An accepted code closes the dialog with the
 * coupon; a refusal keeps it open with the text as typed.
 */
@Component({
  selector: 'app-mining-coupons',
  templateUrl: './mining-coupons.modal.html',
  styleUrl: './mining-coupons.modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonInput, InFlightDirective],
})
export class MiningCouponsModal implements OnInit {
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly loading = inject(LoadingService);
  private readonly toaster = inject(ToasterService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(OverlayControllers).modals;

  /** The chosen plan's value, sent as `plan`. */
  @Input() mining_pack_number = '';
  /** The quantity text of the buy screen. */
  @Input() quantity = '';
  /** The buy screen's price figure: neither shown nor sent. */
  @Input() amount: unknown;

  /** The affiliate id captured from the start address, read when the dialog is shown. */
  private aff_id: string | null = null;
  private coupon_id: number | string | null = null;
  private accepted: MiningCouponResult | null = null;
  readonly coupon_txt = signal('');
  /** APPLY and the keyboard's submit key share one in-flight guard. */
  readonly gate = new InFlightGate();
  readonly apply = (): Promise<void> => this.search_coupon();
  protected readonly codeMax = MINING_COUPON_MAX;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    this.aff_id = this.store.get('aff_id');
  }

  onCodeInput(value: string | null | undefined): void {
    this.coupon_txt.set(value ?? '');
  }

  /** The keyboard's submit key: APPLY's action under the same guard. */
  applyByKey(): void {
    void this.gate.run(this.apply);
  }

  /** Checks the typed code as typed; an empty one is sent too, and the server decides. Ends with the answer. */
  search_coupon(): Promise<void> {
    const body: MiningCouponRequest = {
      coupon_code: this.coupon_txt(),
      plan: this.mining_pack_number,
      quantity: this.quantity,
      aff_id: this.aff_id,
    };
    return new Promise<void>((done) => {
      void this.loading.presentLoading();
      this.user.apply_coupon_for_mining_pack(body).subscribe({
        next: (reply: CouponApplyReply) => {
          void this.loading.dismissLoading();
          const text = translateText(this.translate, reply?.message);
          if (reply?.code === ReplyCode.Success) {
            this.coupon_id = reply.coupon_id ?? null;
            this.accepted = { coupon_Data: body, dataapplied: reply };
            void this.toaster.success_presentToast(text);
            void this.modalDismiss();
          } else {
            void this.toaster.warning_presentToast(text);
          }
          done();
        },
        error: (err) => {
          void this.loading.dismissLoading();
          this.errors.errorsMethod(err);
          done();
        },
      });
    });
  }

  /** Closes with the coupon when the server named one, else with nothing. */
  modalDismiss(): Promise<boolean> {
    return this.modals.dismiss(this.coupon_id !== null ? this.accepted : undefined);
  }
}
