import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { OverlayControllers } from '../../shell/overlays';

/** The all-coins sheet of the tab bar's floating button. Its coin tiles come with the coin screens. */
@Component({
  selector: 'app-allcoins',
  templateUrl: './allcoins.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
})
export class AllcoinsPage {
  private readonly modals = inject(OverlayControllers).modals;

  async close(): Promise<void> {
    // Shown by its route there is no sheet to close.
    if (await this.modals.getTop()) await this.modals.dismiss({ dismissed: true });
  }
}
