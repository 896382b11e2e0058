import { Component, DestroyRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { AppExitPort } from '../../platform/app-exit';
import { NetworkPort } from '../../platform/network';
import { WindowLocationPort } from '../../platform/window-location';
import { OverlayControllers } from '../overlays';

/**
 * The offline screen. It stays, under a blocking overlay, until the phone
 * reports the network again, then starts the app afresh from "/". While it is
 * shown the hardware back button leaves the app.
 */
@Component({
  selector: 'app-network-error',
  templateUrl: './network-error.page.html',
  styleUrl: './network-error.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class NetworkErrorPage {
  private readonly loading = inject(OverlayControllers).loading;
  private readonly platform = inject(Platform);
  private readonly network = inject(NetworkPort);
  private readonly exit = inject(AppExitPort);
  private readonly location = inject(WindowLocationPort);

  private overlay: HTMLIonLoadingElement | undefined;
  private gone = false;

  constructor() {
    const stop = this.loading_fun();
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      stop();
      void this.overlay?.dismiss();
    });
  }

  /** Overlay up, back button exits, a reconnection restarts the app. Returns the clean-up. */
  loading_fun(): () => void {
    void this.showOverlay();
    // A plain listener hears every press, whatever the priorities of others.
    const back = this.platform.backButton.subscribe(() => void this.exit.exitApp());
    const stopListening = this.network.onReconnect(() => {
      this.location.restartApp();
      void this.overlay?.dismiss();
    });
    return () => {
      back.unsubscribe();
      stopListening();
    };
  }

  private async showOverlay(): Promise<void> {
    const overlay = await this.loading.create({ cssClass: 'app-loading', spinner: null, backdropDismiss: false });
    this.overlay = overlay;
    await overlay.present();
    if (this.gone) await overlay.dismiss();
  }
}
