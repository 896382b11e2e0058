import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingService } from '../../shell/loading.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { UserService } from '../../shell/user.service';

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * The service's text about its merchant services, asked for once when the
 * screen is made. Heading and body are plain text: markup in them shows as
 * written. A failure leaves the card empty, without an alert.
 */
@Component({
  selector: 'app-merchants',
  templateUrl: './merchants.page.html',
  styleUrl: './merchants.page.scss',
  imports: [IonContent, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MerchantsPage implements OnInit {
  private readonly user = inject(UserService);
  private readonly loading = inject(LoadingService);

  readonly title = signal('');
  readonly body = signal('');

  ngOnInit(): void {
    void this.loading.presentLoading();
    this.user.get_merchant_status().subscribe({
      next: (reply: { title?: unknown; body?: unknown } | null) => {
        void this.loading.dismissLoading();
        this.title.set(text(reply?.title));
        this.body.set(text(reply?.body));
      },
      error: () => void this.loading.dismissLoading(),
    });
  }
}
