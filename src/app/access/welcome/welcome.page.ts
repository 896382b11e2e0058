import { Component, inject } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { NetworkPort } from '../../platform/network';

/**
 * The welcome placeholder. While it is shown, a lost connection opens the
 * offline screen; once it is left, it listens no more.
 */
@Component({
  selector: 'app-welcome',
  templateUrl: './welcome.page.html',
  imports: [IonContent],
})
export class WelcomePage implements ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly network = inject(NetworkPort);
  private stopListening: (() => void) | null = null;

  // Listening starts as the screen comes in, so a loss during its entrance counts too.
  ionViewWillEnter(): void {
    // Fetched now, while there is a network: once it is lost, the offline screen could not load.
    void import('../../shell/network-error/network-error.module').catch(() => undefined);
    this.stopListening?.();
    this.stopListening = this.network.onDisconnect(() => void this.nav.navigateRoot('/network-error'));
  }

  ionViewDidEnter(): void {
    void this.menu.enable(false);
  }

  ionViewWillLeave(): void {
    this.stopListening?.();
    this.stopListening = null;
    void this.menu.enable(true);
  }
}
