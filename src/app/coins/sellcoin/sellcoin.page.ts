/*
 * Fills in the sell side of the flow inherited from TradeScreen: which kind of trade this is, what
 * loads at a showing and how the check's reply is judged. A press on SELL runs from sellNow
 * through sellCryptosubmit into the inherited submit. The check's reply either ends in onChecked
 * with a message or goes on to the confirmation and the order.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { InrPipe } from '../../shell/inr.pipe';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { ReplyCode } from '../../shell/replies';
import { translateText } from '../../shell/translations';
import type { Reply } from '../../shell/user.service';
import { CoinChooserComponent } from '../../shell/coin-chooser.component';
import { TradeAmountsComponent } from '../shared/trade-amounts.component';
import { figureText, TradeScreen } from '../shared/trade-screen';
import { InFlightDirective } from '../../shell/in-flight';
import { RenderLaterDirective } from '../../shell/render-later';

/** Sells a coin for INR paid into the cash wallet, at the server's quote, after a check and the user's YES. */
@Component({
  selector: 'app-sellcoin',
  templateUrl: './sellcoin.page.html',
  styleUrl: '../shared/trade.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RenderLaterDirective,
    InFlightDirective,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    TranslatePipe,
    InrPipe,
    PageHeaderComponent,
    CoinChooserComponent,
    TradeAmountsComponent,
  ],
})
export class SellcoinPage extends TradeScreen {
  protected readonly kind = 'sell';

  constructor() {
    super();
    addIcons({ arrowForward });
  }

  /** One coin's sell price. */
  get sell_price() {
    return this.price();
  }

  /** Unlike the buy screen, the prices are read anew at every showing. */
  protected override onShow(key: string): void {
    this.loadPrice(key);
  }

  /**
   * The first argument of quoteRequest names the field the user typed in, "coin" here and "inr" in
   * the handler below; the currency and coin parameters are ignored.
   */
  sellcoinchange(_currency: string, text: string, _coin: string) {
    return this.quoteRequest('coin', text);
  }

  sellcurrencychange(_currency: string, text: string, _coin: string) {
    return this.quoteRequest('inr', text);
  }

  protected async onChecked(reply: Reply): Promise<void> {
    if (reply.code === ReplyCode.KycNeeded) {
      void this.toaster.warning_presentToast(translateText(this.translate, reply.message));
      void this.nav.navigateForward('/upload-docs');
      return;
    }
    // Tested before the refusal check, so a reply that carries info text stops the sale whatever
    // its code, apart from the KYC code handled above.
    if (figureText(reply.info) !== '') {
      this.warn(reply.info);
      return;
    }
    if (this.refusedCheck(reply)) return;
    // Sentence and order both take the server's reply, not the typed text, so the user confirms
    // the same figures that are passed on.
    await this.confirmAndOrder(this.orderSentence(reply.coin_amount, reply), reply);
  }

  /** SELL, under the in-flight guard. */
  readonly sellNow = (): Promise<void> => this.sellCryptosubmit();

  sellCryptosubmit(): Promise<void> {
    return this.submit();
  }

  goSellcoin(key: string): void {
    void this.nav.navigateRoot(`sellcoin/${key}`);
  }
}
