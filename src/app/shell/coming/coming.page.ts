import { Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { LoadingService } from '../loading.service';
import { PageHeaderComponent } from '../page-header/page-header.component';
import { UserService } from '../user.service';

/** A text of the reply as sent; anything that is no text or number shows as nothing. */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The coming-soon screen behind the exchange tab; its texts come from the server. */
@Component({
  selector: 'app-coming',
  templateUrl: './coming.page.html',
  styleUrl: './coming.page.scss',
  imports: [IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, PageHeaderComponent],
})
export class ComingPage {
  private readonly user = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly nav = inject(NavController);

  readonly title = signal('');
  readonly body = signal('');

  constructor() {
    void this.loading.presentLoading();
    this.user.get_exchange_status().subscribe({
      next: (reply: unknown) => {
        void this.loading.dismissLoading();
        const record = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
        this.title.set(asText(record['title']));
        this.body.set(asText(record['body']));
      },
      // A failure leaves the card empty, without a message.
      error: () => void this.loading.dismissLoading(),
    });
  }

  /** The header's bell: the notifications, forward. */
  viewNotifications(): void {
    void this.nav.navigateForward('notifications');
  }
}
