/*
 * Gives an action sheet its default coin and its five tiles, each pairing a label and picture with
 * the page it leads to. Navigation goes through goto, inherited from ActionSheet, so the class
 * holds no routing of its own.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionSheet } from '../shared/sheet';

/** The default coin of the sheet's tiles. */
const COIN = 'doge';

/** The crypto-actions sheet of the tab bar's floating button: buy, sell, send, receive and the coin wallet. */
@Component({
  selector: 'app-addtransactions',
  templateUrl: './addtransactions.page.html',
  styleUrl: '../shared/sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
})
export class AddtransactionsPage extends ActionSheet {
  readonly coin = COIN;
  /**
   * The const assertion keeps each page a literal type rather than string, and makes the list
   * read-only.
   */
  readonly tiles = [
    { label: 'BUY', picture: 'assets/images/buycoins.svg', page: 'buycoin' },
    { label: 'SELL', picture: 'assets/images/sellcoin.svg', page: 'sellcoin' },
    { label: 'SEND_BUTTON', picture: 'assets/images/sendcoin.svg', page: 'sendcoin' },
    { label: 'RECEIVE', picture: 'assets/images/receivecoin.svg', page: 'receivecoin' },
    { label: 'WALLET', picture: 'assets/images/digital-wallet.svg', page: 'cryptowallet' },
  ] as const;

  /**
   * Page and coin are passed apart; for the default coin the resulting route is cryptowallet/doge.
   */
  goCryptowallet(coin: string): void {
    this.goto('cryptowallet', coin);
  }
}
