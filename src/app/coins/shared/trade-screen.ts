import { HttpErrorResponse } from '@angular/common/http';
import { Directive, inject, OnDestroy, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { AlertService } from '../../shell/alert.service';
import { ApiService } from '../../shell/api.service';
import { isCoinKey } from '../../shell/coin-icon';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { OverlayControllers } from '../../shell/overlays';
import { OrderKey, retryWhileInProgress } from '../../shell/order-key';
import { bodyField, errorBody, ReplyCode } from '../../shell/replies';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { query, Reply, UserService } from '../../shell/user.service';
import { CoinAccess } from './coin-access';
import { CoinChooserComponent } from '../../shell/coin-chooser.component';
import { QuietTyping } from '../../shell/quiet-typing';
import { presentOrderSuccess } from './success';

export type TradeKind = 'buy' | 'sell';

/** The coin information of the trade screens (fields read). */
export interface CoinInfo {
  coin_balance?: number | string;
  inr_bal?: number | string;
  percentage?: number | string;
}

/** A figure as the server sent it; absent until a quote supplies it. */
export type Figure = number | string | undefined;

/** A server figure as text: numbers and texts as sent, anything else (absent, null, objects) as the empty text. */
export function figureText(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : '';
}

const WARNING = 'Warning.!';

/**
 * What the buy and sell screens share: the coin information of each
 * showing, the two amount fields with their quotes after quiet typing, the
 * check, the confirmation and the order. The screens say what differs:
 * which quote fields they read, how a check's reply branches, and the
 * sentence of the confirmation.
 */
@Directive()
export abstract class TradeScreen implements ViewWillEnter, ViewWillLeave, OnDestroy {
  protected abstract readonly kind: TradeKind;

  protected readonly route = inject(ActivatedRoute);
  protected readonly user = inject(UserService);
  protected readonly api = inject(ApiService);
  protected readonly loading = inject(LoadingService);
  protected readonly overlays = inject(OverlayControllers);
  protected readonly alerts = inject(AlertService);
  protected readonly errors = inject(ErrorService);
  protected readonly toaster = inject(ToasterService);
  protected readonly nav = inject(NavController);
  protected readonly translate = inject(TranslateService);

  readonly access = new CoinAccess();
  private readonly typing = new QuietTyping();
  private readonly chooser = viewChild(CoinChooserComponent);

  /** The coin of the route. */
  readonly crypto_type = signal('');
  readonly coin_info_Data = signal<CoinInfo | null>(null);
  readonly coin_enter = signal('');
  readonly currency_enter = signal('');
  readonly currency = 'INR';
  readonly grandtotal = signal<Figure>(undefined);
  readonly fee = signal<Figure>(undefined);
  readonly coins_after_fee = signal<Figure>(undefined);
  /** One coin's price on this side (buy or sell) from the price list. */
  readonly price = signal<Figure>(undefined);
  /** The order's key: kept for a retry of the same coin and amount after a lost reply. */
  private readonly orderKey = new OrderKey();
  /** True from the check until the order is answered or the user cancels: the button waits. */
  readonly busy = signal(false);

  /** The route's coin, checked: an empty text when it is not of the coin-key form. */
  protected routeCoin(): string {
    const key = this.route.snapshot.paramMap.get('id') ?? '';
    return isCoinKey(key) ? key : '';
  }

  ionViewWillEnter(): void {
    const key = this.route.snapshot.paramMap.get('id') ?? '';
    this.crypto_type.set(key);
    if (this.access.enter(key, (k) => void this.getData(k))) this.onShow(key);
  }

  ionViewWillLeave(): void {
    this.typing.clear();
    this.chooser()?.stopPolling();
  }

  ngOnDestroy(): void {
    this.typing.clear();
  }

  /** What a screen does on each showing beside the shared loading (the sell screen reads prices). */
  protected onShow(_key: string): void {}

  /** The price of one coin on the screen's side, from the price list. */
  protected loadPrice(key: string): void {
    this.user.get_crypto_prices().subscribe({
      next: (prices: Reply) => {
        const entry = prices !== null && typeof prices === 'object' ? prices[key] : undefined;
        const value = entry !== null && typeof entry === 'object' ? entry[this.kind] : undefined;
        this.price.set(figureText(value) || undefined);
      },
      error: () => undefined,
    });
  }

  /** The coin information under the screen's own overlay; then the quote for one coin. */
  async getData(key: string): Promise<void> {
    const overlay = await this.overlays.loading.create({ cssClass: 'app-loading', spinner: null, backdropDismiss: false });
    const presented = overlay.present();
    const remove = () =>
      void presented.then(
        () => overlay.dismiss(),
        () => overlay.dismiss(),
      );
    this.user.get_crypto_info(key).subscribe({
      next: (reply: Reply) => {
        remove();
        if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return;
        this.coin_info_Data.set(reply as CoinInfo);
        this.changeCrypto('1');
      },
      error: () => remove(),
    });
  }

  /** Input in the coin field: its quote after the pause. */
  changeCrypto(text: string): void {
    this.coin_enter.set(text);
    this.typing.start(() => this.quote('coin', text));
  }

  /** Input in the INR field: its quote after the pause. */
  changeCurrency(text: string): void {
    this.currency_enter.set(text);
    this.typing.start(() => this.quote('inr', text));
  }

  /** The quote request of one side. */
  protected quoteRequest(side: 'coin' | 'inr', text: string): Observable<Reply> {
    const coin = this.crypto_type();
    return this.api.post('coin_exchangerates', {
      currency_type: this.currency,
      price: text,
      currency_to_exchange: side === 'coin' ? coin : 'OTHER',
      transaction_type: `${this.kind}_${coin}`,
      coin,
    });
  }

  private quote(side: 'coin' | 'inr', text: string): void {
    void this.loading.presentLoading();
    this.quoteRequest(side, text).subscribe({
      next: (reply: Reply) => {
        void this.loading.dismissLoading();
        if (reply === null || typeof reply !== 'object') return;
        if (side === 'coin') this.currency_enter.set(figureText(reply.price_inr_btc));
        else this.coin_enter.set(figureText(reply.coin_price));
        this.grandtotal.set(reply.grandtotal);
        this.fee.set(reply.fee);
        if (this.kind === 'buy') this.coins_after_fee.set(reply.coins_after_fee);
        this.afterQuote(reply);
      },
      // The fields and figures keep their values; nothing is shown.
      error: () => void this.loading.dismissLoading(),
    });
  }

  /** What a screen does with a quote's reply beyond the figures. */
  protected afterQuote(_reply: Reply): void {}

  /**
   * The check's query: the fields' amounts and the last quote's figures as
   * they stand (the buy check also carries the coins after the fee), each
   * value percent-encoded.
   */
  protected checkQuery(): string {
    return TradeScreen.query([
      ['coin_amount', this.coin_enter()],
      ...(this.kind === 'buy' ? [['coins_after_fee', this.coins_after_fee()] as const] : []),
      ['btc_value', this.currency_enter()],
      ['grandtotal', this.grandtotal()],
      ['fee', this.fee()],
      ['select', this.currency],
      ['coin', this.orderCoin()],
    ]);
  }

  /** The confirmation: "Buy 99 DOGE for 1530.00 INR ?" (fixed English), with the check's figures. */
  protected orderSentence(coins: unknown, reply: Reply): string {
    const verb = this.kind === 'buy' ? 'Buy' : 'Sell';
    return `${verb} ${figureText(coins)} ${this.orderCoin().toUpperCase()} for ${figureText(reply.btc_amount)} ${figureText(reply.select)} ?`;
  }

  /** The coin of the check and order: the chosen one, the route's until the chooser is built. */
  protected orderCoin(): string {
    return this.access.unit() || this.crypto_type();
  }

  /** The whole flow of the screen's button: check, confirmation, order. */
  async submit(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    void this.loading.presentLoading();
    this.api.get(`${this.kind}_coin?${this.checkQuery()}`).subscribe({
      next: (reply: Reply) => {
        void this.loading.dismissLoading();
        void this.onChecked(reply ?? {}).finally(() => this.busy.set(false));
      },
      error: (err: HttpErrorResponse) => {
        void this.loading.dismissLoading();
        this.busy.set(false);
        this.onCheckFailed(err);
      },
    });
  }

  /** The check's reply: a refusal the screen shows, or the confirmation. */
  protected abstract onChecked(reply: Reply): Promise<void>;

  protected onCheckFailed(err: HttpErrorResponse): void {
    this.errors.errorsMethod(err);
  }

  /**
   * A check answered with a code other than 0 accepts no order: its message
   * (or, without one, its `info`) is shown and nothing is asked. Answers
   * whether it was such a refusal.
   */
  protected refusedCheck(reply: Reply): boolean {
    const code = reply.code;
    if (code === undefined || code === null || code === ReplyCode.Success) return false;
    this.warn(translateText(this.translate, figureText(reply.message) !== '' ? reply.message : reply.info));
    return true;
  }

  /** The warning alert with a server text shown as sent (as text, never markup). */
  protected warn(message: unknown): void {
    void this.alerts.presentAlert({ header: WARNING, img: 'warning', message: figureText(message) });
  }

  /** Asks to confirm `sentence`; on YES places the order of the check's figures. */
  protected async confirmAndOrder(sentence: string, reply: Reply): Promise<void> {
    const answer = await this.alerts.confirmAlert({ header: 'Confirmation', subheader: '', message: sentence });
    if (answer !== 'ok') return;
    const coin = this.orderCoin();
    const order = { coin_amount: reply.coin_amount, select: reply.select, transaction_type: `${this.kind}_${coin}`, coin };
    const idempotencyKey = this.orderKey.for(order);
    await new Promise<void>((done) => {
      void this.loading.presentLoading();
      this.api
        .post('transaction_remittance/create_coin_remittance', order, { idempotencyKey })
        .pipe(retryWhileInProgress())
        .subscribe({
          next: (placed: Reply) => {
            this.orderKey.settle();
            void this.loading.dismissLoading();
            const code = bodyField(placed ?? null, 'code');
            // Only a reply without a code, or with code 0, is a placed order.
            if (code === undefined || code === null || code === ReplyCode.Success) void this.showSuccess();
            else this.warn(translateText(this.translate, bodyField(placed, 'message') ?? bodyField(placed, 'info')));
            done();
          },
          error: (err: HttpErrorResponse) => {
            this.orderKey.settleOn(err);
            void this.loading.dismissLoading();
            this.errors.errorsMethod(err);
            done();
          },
        });
    });
  }

  /** The success screen, which a tap on its backdrop may close; it goes home after 3 seconds. */
  showSuccess(): Promise<void> {
    return presentOrderSuccess(this.overlays);
  }

  viewNotifications(): void {
    void this.nav.navigateForward('notifications');
  }

  /** The query text of name/value pairs, each value percent-encoded; figures no quote supplied go empty. */
  protected static query(pairs: ReadonlyArray<readonly [string, unknown]>): string {
    return query(pairs.map(([name, value]) => [name, figureText(value)] as const));
  }

  /** The error body's code of a failed request. */
  protected static failureCode(err: HttpErrorResponse): unknown {
    return bodyField(errorBody(err), 'code');
  }
}
