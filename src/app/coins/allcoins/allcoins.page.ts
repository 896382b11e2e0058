import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DeviceStore } from '../../platform/device-store';
import { coinIconUrl } from '../../shell/coin-icon';
import { byCharCode, readCoinMap } from '../shared/coin-list';
import { ActionSheet } from '../shared/sheet';

/** The all-coins sheet of the tab bar's floating button: a tile per stored coin, opening its wallet. */
@Component({
  selector: 'app-allcoins',
  templateUrl: './allcoins.page.html',
  styleUrl: '../shared/sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
})
export class AllcoinsPage extends ActionSheet {
  /** The stored list's coins by key; null when no list is stored (or what is stored is no list). */
  readonly coins = (() => {
    const map = readCoinMap(inject(DeviceStore).get('coins_list'));
    return map === null
      ? null
      : Object.keys(map)
          .sort(byCharCode)
          .map((key) => ({ key, label: key.toUpperCase(), icon: coinIconUrl(key) }));
  })();
}
