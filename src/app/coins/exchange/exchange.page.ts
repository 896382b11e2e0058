import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

/** A static sample of the coming exchange: fixed texts and amounts, no data, no requests. */
@Component({
  selector: 'app-exchange',
  templateUrl: './exchange.page.html',
  styleUrl: './exchange.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class ExchangePage {
  private readonly nav = inject(NavController);

  readonly spending = [
    { picture: 'assets/imgs/shopping.svg', label: 'Shopping', date: '17 Monday June', amount: '-$79' },
    { picture: 'assets/imgs/Gas.svg', label: 'Shell', date: '17 Monday June', amount: '-$35' },
  ] as const;

  /** The export button: the password login as root; nothing is cleared or sent, so the lock stays as it is. */
  logout(): void {
    void this.nav.navigateRoot('login');
  }
}
