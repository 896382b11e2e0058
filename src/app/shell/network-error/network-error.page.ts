import { Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { AppExitPort } from '../../platform/app-exit';
import { NetworkPort } from '../../platform/network';
import { WindowLocationPort } from '../../platform/window-location';
import { OverlayControllers } from '../overlays';

/**
 * The offline screen. It stays, under a blocking overlay, until the phone
 * reports the network again, then starts the app afresh from "/". While it is
 * shown the hardware back button leaves the app.
 *
 * Opened while the phone is online (the server, not the network, did not
 * answer), no reconnection will ever come: it puts up no overlay and offers
 * a button that starts the app afresh instead.
 */
@Component({
  selector: 'app-network-error',
  templateUrl: './network-error.page.html',
  styleUrl: './network-error.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe],
})
export class NetworkErrorPage {
  private readonly loading = inject(OverlayControllers).loading;
  private readonly platform = inject(Platform);
  private readonly network = inject(NetworkPort);
  private readonly exit = inject(AppExitPort);
  private readonly location = inject(WindowLocationPort);

  private overlay: HTMLIonLoadingElement | undefined;
  private gone = false;

  /** True once the phone has said it is online: the retry button shows. */
  readonly online = signal(false);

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

  /** Starts the app afresh from "/". */
  retry(): void {
    this.location.restartApp();
  }

  private async showOverlay(): Promise<void> {
    if (await this.network.isConnected()) {
      this.online.set(true);
      return;
    }
    if (this.gone) return;
    const overlay = await this.loading.create({ cssClass: 'app-loading', spinner: null, backdropDismiss: false });
    this.overlay = overlay;
    await overlay.present();
    if (this.gone) await overlay.dismiss();
  }
}
