import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe } from '@ngx-translate/core';
import { InrPipe } from '../../shell/inr.pipe';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { ReplyCode } from '../../shell/replies';
import type { Reply } from '../../shell/user.service';
import { CoinChooserComponent } from '../../shell/coin-chooser.component';
import { TradeAmountsComponent } from '../shared/trade-amounts.component';
import { figureText, TradeScreen } from '../shared/trade-screen';
import { InFlightDirective } from '../../shell/in-flight';
import { RenderLaterDirective } from '../../shell/render-later';

/** Buys a coin against the cash wallet, at the server's quote, after a check and the user's YES. */
@Component({
  selector: 'app-buycoin',
  templateUrl: './buycoin.page.html',
  styleUrl: '../shared/trade.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RenderLaterDirective,
    InFlightDirective,
    IonContent,
    IonFooter,
    IonButton,
    TranslatePipe,
    InrPipe,
    PageHeaderComponent,
    CoinChooserComponent,
    TradeAmountsComponent,
  ],
})
export class BuycoinPage extends TradeScreen {
  protected readonly kind = 'buy';

  constructor() {
    super();
    // The price list is read once per screen.
    const key = this.routeCoin();
    if (key) this.loadPrice(key);
  }

  /** One coin's buy price. */
  get buy_price() {
    return this.price();
  }

  buycoinchange(_currency: string, text: string, _coin: string) {
    return this.quoteRequest('coin', text);
  }

  buycurrencychange(_currency: string, text: string, _coin: string) {
    return this.quoteRequest('inr', text);
  }

  /** A quote for a coin that cannot be bought now: the figures stay, under the warning. */
  protected override afterQuote(reply: Reply): void {
    if (reply.stock_available !== true || reply.under_presale === true) {
      this.warn(this.translate.instant(figureText(reply.message) || ' '));
    }
  }

  protected async onChecked(reply: Reply): Promise<void> {
    if (reply.stock_available !== true || reply.under_presale === true) {
      this.warn(reply.info);
      return;
    }
    if (this.refusedCheck(reply)) return;
    await this.confirmAndOrder(this.orderSentence(reply.coins_after_fee, reply), reply);
  }

  /** Overdue charges unpaid: the payment alert; every other failure, code 98 included, the ordinary alert. */
  protected override onCheckFailed(err: HttpErrorResponse): void {
    if (TradeScreen.failureCode(err) === ReplyCode.OverdueUnpaid) this.errors.errorsPayNow(err);
    else this.errors.errorsMethod(err);
  }

  /** BUY, under the in-flight guard. */
  readonly buyNow = (): Promise<void> => this.buyCryptosubmit();

  buyCryptosubmit(): Promise<void> {
    return this.submit();
  }

  goBuycoin(key: string): void {
    void this.nav.navigateRoot(`buycoin/${key}`);
  }

  /** The cash wallet, to add money. */
  addAmount(): void {
    void this.nav.navigateRoot('wallet');
  }
}
