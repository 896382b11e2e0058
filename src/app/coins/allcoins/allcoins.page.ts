import { Component, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** The all-coins sheet of the tab bar's floating button. Its coin tiles come with the coin screens. */
@Component({
  selector: 'app-allcoins',
  templateUrl: './allcoins.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
})
export class AllcoinsPage {
  private readonly modals = inject(ModalController);

  async close(): Promise<void> {
    // Shown by its route there is no sheet to close.
    if (await this.modals.getTop()) await this.modals.dismiss({ dismissed: true });
  }
}
