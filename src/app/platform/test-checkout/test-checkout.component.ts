import { ChangeDetectionStrategy, Component, computed, inject, Input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { InrPipe } from '../../shell/inr.pipe';
import { paiseToRupees } from '../../shell/money';
import { OverlayControllers } from '../../shell/overlays';
import type { CheckoutEnd } from '../checkout-end';

/**
 * The card checkout's stand-in in a plain browser while the payments sandbox
 * is on: the amount, and Pay (the sandbox pays the card order with it), Fail and Close. It
 * asks for no card data. Its request goes to the sandbox, off the API base,
 * so it carries no session token.
 */
@Component({
  selector: 'app-test-checkout',
  templateUrl: './test-checkout.component.html',
  styleUrl: './test-checkout.component.scss',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonButton, InrPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TestCheckoutComponent {
  private readonly modals = inject(OverlayControllers).modals;

  /** Whole paise. */
  @Input() paise = 0;
  @Input() key = '';
  /** The card order it pays, and the customer it is opened for (the prefill's e-mail). */
  @Input() orderId = '';
  @Input() email = '';
  /** The sandbox's origin. */
  @Input() origin = '';

  readonly busy = signal(false);
  readonly rupees = computed(() => (Number.isSafeInteger(this.paise) ? paiseToRupees(BigInt(this.paise)) : ''));

  async pay(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    let end: CheckoutEnd = { end: 'failed' };
    try {
      const res = await fetch(`${this.origin}/sandbox/razorpay/payments`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ key: this.key, order_id: this.orderId, amount: this.paise, email: this.email }),
        credentials: 'omit',
      });
      const body = res.ok ? ((await res.json()) as { razorpay_payment_id?: unknown }) : null;
      const id = body?.razorpay_payment_id;
      if (typeof id === 'string' && id !== '') end = { end: 'paid', paymentId: id };
    } catch {
      // A sandbox that cannot be reached ends the checkout as a failure.
    }
    void this.modals.dismiss(end);
  }

  fail(): void {
    void this.modals.dismiss({ end: 'failed' } satisfies CheckoutEnd);
  }

  close(): void {
    void this.modals.dismiss({ end: 'dismissed' } satisfies CheckoutEnd);
  }
}
