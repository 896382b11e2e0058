import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { OverlayControllers } from '../shell/overlays';
import { ToasterService } from '../shell/toaster.service';
import type { CheckoutEnd } from './checkout-end';
import { hasPhoneShell } from './phone-shell';

/** What the card checkout is opened with. */
export interface CheckoutOptions {
  description: string;
  image: string;
  currency: 'INR';
  key: string;
  /** Whole paise: the card order's amount. */
  amount: number;
  /** The card order that the service created for this deposit; the checkout pays it and nothing else. */
  order_id: string;
  name: string;
  remember_customer: boolean;
  prefill: { email: string; contact: string; name: string };
  theme: { color: string };
}

export type { CheckoutEnd } from './checkout-end';

/** The card checkout: the phone's native one, the sandbox's stand-in in a plain browser. */
@Injectable({ providedIn: 'root', useFactory: cardCheckoutFor })
export abstract class CardCheckout {
  abstract open(options: CheckoutOptions): Promise<CheckoutEnd>;
}

function cardCheckoutFor(): CardCheckout {
  if (hasPhoneShell()) return new ShellCardCheckout();
  const origin = environment.sandbox_origin;
  if (origin !== null) return new SandboxCardCheckout(inject(OverlayControllers), origin);
  const toaster = inject(ToasterService);
  const translate = inject(TranslateService);
  return new UnavailableCardCheckout(() => void toaster.warning_presentToast(translate.instant('SHELL_UNAVAILABLE')));
}

/**
 * Phone shell: the checkout plugin. It resolves with the payment and rejects
 * for a failure and a dismissal alike; a dismissal is its cancellation (code
 * 2, "Payment Canceled by User"). Its web fallback loads the vendor's script
 * from the internet, so it is used only inside the shell.
 */
export class ShellCardCheckout extends CardCheckout {
  async open(options: CheckoutOptions): Promise<CheckoutEnd> {
    const { Checkout } = await import('capacitor-razorpay');
    try {
      const { response } = await Checkout.open(options as never);
      const paymentId = readRecord(response)?.['razorpay_payment_id'];
      return typeof paymentId === 'string' && paymentId !== '' ? { end: 'paid', paymentId } : { end: 'failed' };
    } catch (err) {
      return isCancellation(err) ? { end: 'dismissed' } : { end: 'failed' };
    }
  }
}

/** A plugin value that may come as JSON text or as a record. */
function readRecord(value: unknown): Record<string, unknown> | null {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : null;
}

/** The checkout's rejection for the user's dismissal, as text or as an error whose message is that text. */
export function isCancellation(err: unknown): boolean {
  const says = (record: Record<string, unknown> | null) =>
    record !== null && (Number(record['code']) === 2 || /cancel/i.test(String(record['description'] ?? '')));
  return says(readRecord(err)) || says(readRecord((err as { message?: unknown } | null)?.message));
}

/**
 * Plain browser with the payments sandbox on: the "Test checkout" dialog,
 * whose Pay asks the sandbox to pay the card order (no card data anywhere).
 */
export class SandboxCardCheckout extends CardCheckout {
  constructor(
    private readonly overlays: OverlayControllers,
    private readonly origin: string,
  ) {
    super();
  }

  async open(options: CheckoutOptions): Promise<CheckoutEnd> {
    const { TestCheckoutComponent } = await import('./test-checkout/test-checkout.component');
    const modal = await this.overlays.modals.create({
      component: TestCheckoutComponent,
      componentProps: {
        paise: options.amount,
        key: options.key,
        orderId: options.order_id,
        email: options.prefill.email,
        origin: this.origin,
      },
      cssClass: 'test-checkout-modal',
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CheckoutEnd>();
    return data ?? { end: 'dismissed' };
  }
}

/** Plain browser without the sandbox: there is no checkout; the screen says so. */
export class UnavailableCardCheckout extends CardCheckout {
  constructor(private readonly unavailable: () => void) {
    super();
  }
  async open(): Promise<CheckoutEnd> {
    this.unavailable();
    return { end: 'failed' };
  }
}

/** Test double: answers each checkout with the end a test sets, and records the options. */
export class FakeCardCheckout extends CardCheckout {
  readonly opened: CheckoutOptions[] = [];
  next: CheckoutEnd = { end: 'dismissed' };
  async open(options: CheckoutOptions): Promise<CheckoutEnd> {
    this.opened.push(options);
    return this.next;
  }
}
