import { DestroyRef, inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { environment } from '../../../environments/environment';
import { CardCheckout, type CheckoutOptions } from '../../platform/card-checkout';
import { GatewayBrowser } from '../../platform/gateway-browser';
import { AlertService, type AlertImageKind } from '../../shell/alert.service';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { OrderKey } from '../../shell/order-key';
import { paiseAsNumber, rupeesToPaise } from '../../shell/money';
import { ReplyCode } from '../../shell/replies';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { isReturnPage, openablePage, queryValue } from './return-page';

/** The gateways paid on their own web page in the gateway window. */
export type PageGateway = 'easebuzz' | 'cashfree' | 'instamojo';

/** What a flow needs of the chooser it runs in. */
export interface ChooserContext {
  /** The deposit amount in rupees. */
  amount: number | undefined;
  coupon_id: number | string | null;
  /** Closes the chooser. */
  close(): void;
}

/** The return page's query parameter of each gateway. */
const RETURN_PARAM: Record<PageGateway, string> = {
  easebuzz: 'payment_status',
  cashfree: 'order_id',
  instamojo: 'payment_request_id',
};

/** After an Easebuzz return page, the window and the chooser stay this long. */
export const EASEBUZZ_CLOSE_MS = 5000;

const CHECKOUT_THEME = '#F37254';

type Reply = Record<string, unknown> | null | undefined;

/**
 * The online deposits of one chooser: the three gateway pages and the card
 * checkout. One instance lives with its chooser.
 *
 * A gateway flow opens the page that its start reply names (https or the
 * local sandbox only), watches the window for a return page on a configured
 * origin, and then asks the service for the outcome by the payment's id from
 * its own start reply, once: the address only says that the page is done.
 * Starting a flow ends the watch of any earlier one, so a window closed by
 * hand leaves nothing behind for the next.
 *
 * A card payment whose credit failed is kept while the chooser lives: the
 * next card tap reports it again instead of opening a new checkout, and the
 * service credits each payment once.
 */
@Injectable()
export class OnlineDeposits {
  private readonly user = inject(UserService);
  private readonly alerts = inject(AlertService);
  private readonly loading = inject(LoadingService);
  private readonly toaster = inject(ToasterService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(GatewayBrowser);
  private readonly checkout = inject(CardCheckout);
  private readonly cardOrderKey = new OrderKey();

  private watch: Subscription | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  /** A captured card payment that the service has not credited yet, with its paise. */
  private unreported: { paymentId: string; paise: number } | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopWatching();
      if (this.closeTimer !== null) clearTimeout(this.closeTimer);
      this.closeTimer = null;
    });
  }

  private tr(key: unknown): string {
    return translateText(this.translate, key);
  }

  private alert(img: AlertImageKind, message: unknown): Promise<void> {
    return this.alerts.presentAlert({ header: '', img, message: this.tr(message) });
  }

  /** "Are you sure? Add to your wallet Rs:<amount>"; true for YES. */
  private async confirmed(chooser: ChooserContext): Promise<boolean> {
    const answer = await this.alerts.confirmAlert({
      header: this.tr('ARE_YOU_SURE'),
      subheader: '',
      message: translateText(this.translate, 'ADD_AMOUNT_ALERT', { amount: chooser.amount }),
    });
    return answer === 'ok';
  }

  /**
   * Sends a request under the blocking overlay; the reply, or null after the
   * error alert. The overlay is wholly gone before the caller goes on, so it
   * never lingers over the gateway window or the checkout that opens next.
   */
  private async request(send: () => Observable<unknown>): Promise<Reply | null> {
    const shown = this.loading.presentLoading().catch(() => undefined);
    let reply: Reply;
    try {
      reply = (await firstValueFrom(send())) as Reply;
    } catch (err) {
      await shown;
      await this.loading.dismissLoading();
      this.errors.errorsMethod(err as never);
      return null;
    }
    await shown;
    await this.loading.dismissLoading();
    return reply ?? {};
  }

  // ---- Gateway pages ----------------------------------------------------------

  /** Confirmation, start request, the page in the window; resolves once the window is open (or the flow ended). */
  async startPage(gateway: PageGateway, chooser: ChooserContext): Promise<void> {
    if (!(await this.confirmed(chooser))) return;
    this.stopWatching();
    const body = { amount: chooser.amount, coupon_id: chooser.coupon_id ?? null };
    switch (gateway) {
      case 'easebuzz': {
        const r = await this.request(() => this.user.easebuzz_initiate_payment(body));
        if (!r) return;
        if (r['code'] === ReplyCode.Refused) return void this.alert('error', r['message']);
        if (r['code'] !== ReplyCode.Success) return;
        return this.openPage(gateway, r['payment_url'], r['txnid'], chooser);
      }
      case 'cashfree': {
        const r = await this.request(() => this.user.pay_on_cashfree(body));
        if (!r) return;
        if (r['code'] === ReplyCode.Refused) return void this.alert('error', r['message']);
        if (r['status'] !== 'OK') return;
        return this.openPage(gateway, r['paymentLink'], r['order_id'], chooser);
      }
      case 'instamojo': {
        const r = await this.request(() => this.user.add_Amount(body.amount ?? '', body.coupon_id));
        if (!r) return;
        if (r['code'] === ReplyCode.Refused) return void this.toaster.error_presentToast(this.tr(r['message']));
        if (r['payment_url'] === undefined || r['payment_url'] === null) return;
        return this.openPage(gateway, r['payment_url'], r['payment_request_id'], chooser);
      }
    }
  }

  private openPage(gateway: PageGateway, url: unknown, replyId: unknown, chooser: ChooserContext): void {
    if (!openablePage(url, environment.sandbox_origin)) {
      void this.alert('warning', 'TANSACTION_FAILED');
      return;
    }
    const id = typeof replyId === 'string' && replyId !== '' ? replyId : null;
    let captured = '';
    let done = false;
    const watch = this.browser.open(url).subscribe((address) => {
      if (done) return;
      const value = queryValue(address, RETURN_PARAM[gateway]);
      if (value !== undefined) captured = value;
      if (!isReturnPage(address, environment.payment_return_origins)) return;
      done = true;
      this.stopWatching();
      this.outcome(gateway, id ?? captured, id, chooser);
    });
    if (!done) this.watch = watch;
  }

  private stopWatching(): void {
    this.watch?.unsubscribe();
    this.watch = null;
  }

  /** The outcome of a returned payment, asked of the service by its id. */
  private outcome(gateway: PageGateway, paymentId: string, replyId: string | null, chooser: ChooserContext): void {
    const closeBoth = () => {
      void this.browser.close();
      chooser.close();
    };
    switch (gateway) {
      case 'easebuzz':
        this.closeTimer = setTimeout(() => {
          this.closeTimer = null;
          closeBoth();
        }, EASEBUZZ_CLOSE_MS);
        // Only the start reply's own id names the deposit; the address decides nothing.
        void this.easebuzzOutcome(replyId);
        return;
      case 'cashfree':
        closeBoth();
        this.user.cash_free_status(paymentId ? { order_id: paymentId } : {}).subscribe({
          next: (r: Reply) => void this.alert(r?.['code'] === ReplyCode.Success ? 'success' : 'warning', r?.['message']),
          error: (err) => this.errors.errorsMethod(err),
        });
        return;
      case 'instamojo':
        closeBoth();
        this.user.paymentgateway(paymentId).subscribe({
          next: (r: Reply) => {
            if (r?.['code'] === ReplyCode.Success) void this.user.presentsuccessAlert(this.tr(r['message']));
            else void this.alert('warning', r?.['message']);
          },
          error: (err) => this.errors.errorsMethod(err),
        });
        return;
    }
  }

  /** Finds the flow's deposit in the first page of the history and shows its state. */
  private async easebuzzOutcome(txnid: string | null): Promise<void> {
    let status: unknown;
    if (txnid !== null) {
      try {
        const r = (await firstValueFrom(this.user.deposit_summary({ page: 1, rows_per_page: 10 }))) as Reply;
        const rows = Array.isArray(r?.['deposits']) ? (r['deposits'] as Reply[]) : [];
        status = rows.find((d) => d?.['order_number'] === txnid)?.['status'];
      } catch {
        status = undefined;
      }
    }
    if (status === 'deposited') return this.alert('success', 'WALLET_ADDED');
    if (status === 'canceled') return this.alert('warning', 'TANSACTION_CANCELLED');
    if (status === 'Failed') return this.alert('warning', 'TANSACTION_FAILED');
    return this.alert('warning', 'PAYMENT_NOT_CONFIRMED');
  }

  // ---- Card checkout ----------------------------------------------------------

  /**
   * Confirmation, the credentials, the card order, the checkout of that
   * order and the credit; or the credit again for a kept payment. The order
   * carries the form's key, so a retry after a lost reply gets the same
   * order rather than a second one.
   */
  async payByCard(chooser: ChooserContext): Promise<void> {
    if (this.unreported) return this.credit(this.unreported, chooser);
    const paise = paiseAsNumber(rupeesToPaise(chooser.amount === undefined ? null : String(chooser.amount)) ?? -1n);
    if (paise === null || paise <= 0) return void this.alert('warning', 'TANSACTION_FAILED');
    if (!(await this.confirmed(chooser))) return;
    const creds = await this.request(() => this.user.getRazorpay_credentials());
    if (!creds) return;
    const choices = { amount: chooser.amount, coupon_id: chooser.coupon_id ?? null };
    const order = await this.request(() => this.user.razorpay_order(choices, this.cardOrderKey));
    if (!order) return;
    if (order['code'] !== ReplyCode.Success) return void this.alert('error', order['message']);
    const orderId = order['order_id'];
    if (typeof orderId !== 'string' || orderId === '') return void this.alert('warning', 'TANSACTION_FAILED');
    const name = this.user.username ?? '';
    const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
    const options: CheckoutOptions = {
      description: 'Wallet Deposit',
      image: environment.checkout_logo_url,
      currency: 'INR',
      key: text(creds['key']),
      amount: paise,
      order_id: orderId,
      name,
      remember_customer: false,
      prefill: { email: text(creds['email']), contact: text(creds['phone_number']), name },
      theme: { color: CHECKOUT_THEME },
    };
    const result = await this.checkout.open(options);
    switch (result.end) {
      case 'paid':
        return this.credit({ paymentId: result.paymentId, paise }, chooser);
      case 'dismissed':
        return void this.toaster.presentToast(this.tr('TANSACTION_CANCELLED'));
      case 'failed':
        return;
    }
  }

  private async credit(payment: { paymentId: string; paise: number }, chooser: ChooserContext): Promise<void> {
    this.unreported = payment;
    const r = await this.request(() =>
      this.user.razorpay({ payment_id: payment.paymentId, amount: payment.paise, coupon_id: chooser.coupon_id ?? null }),
    );
    if (!r) return;
    if (r['code'] !== ReplyCode.Success) return void this.alert('warning', r['message']);
    this.unreported = null;
    void this.user.presentsuccessAlert(this.tr(r['message']));
    chooser.close();
  }
}
