/*
 * Takes a new PIN through enter(), hands it to the injected PinHolder and moves on to /reenterpin.
 * The side menu is switched off while the page is in view and on again when it leaves, so the two
 * Ionic lifecycle hooks work as a pair.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { PinHolder } from '../pin-holder';
import { PinKeypadComponent } from '../pin-keypad/pin-keypad.component';

/** A new PIN, first entry: held in memory, then confirmed on the next screen. */
@Component({
  selector: 'app-enterpin',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, PinKeypadComponent],
  templateUrl: './enterpin.page.html',
  styleUrl: '../pin-keypad/pin-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnterpinPage implements ViewDidEnter, ViewWillLeave {
  private readonly holder = inject(PinHolder);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);

  ionViewDidEnter(): void {
    void this.menu.enable(false);
  }

  /**
   * Undoes ionViewDidEnter; without it the menu would stay disabled on the screens that follow.
   */
  ionViewWillLeave(): void {
    void this.menu.enable(true);
  }

  /**
   * The route carries no PIN, so the holder must have it before navigation starts.
   */
  enter(pin: string): void {
    this.holder.hold(pin);
    void this.nav.navigateRoot('/reenterpin');
  }
}
