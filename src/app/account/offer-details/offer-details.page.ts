import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { UserService } from '../../shell/user.service';

/** An offer id as the app's own links write it; any other route id asks for nothing. */
export const OFFER_ID = /^[A-Za-z0-9_-]{1,40}$/;

interface OfferSummary {
  point1?: unknown;
  point2?: unknown;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * The summary and the terms of one offer, named by the route's id. The
 * offer is asked for again each time the screen is shown; the reply is shown
 * whatever its code, and a failure keeps what was shown.
 */
@Component({
  selector: 'app-offer-details',
  templateUrl: './offer-details.page.html',
  styleUrl: './offer-details.page.scss',
  imports: [IonContent, PageHeaderComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferDetailsPage implements ViewWillEnter {
  private readonly user = inject(UserService);
  private readonly route = inject(ActivatedRoute);
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorService);

  readonly summary = signal<{ point1: string; point2: string } | null>(null);
  /** HTML from the server: shown only through the sanitiser. */
  readonly terms = signal('');

  ionViewWillEnter(): void {
    this.get_offer_details_summary();
  }

  get_offer_details_summary(): void {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    // The id comes from outside (a push, a server page name, the address): only the plain form is asked for.
    if (!OFFER_ID.test(id)) return;
    void this.loading.presentLoading();
    this.user.offer_details_for_coupon(id).subscribe({
      next: (reply: { summary?: OfferSummary | null; offer_terms_and_conditions?: unknown } | null) => {
        void this.loading.dismissLoading();
        const s = reply?.summary;
        this.summary.set(s !== null && typeof s === 'object' ? { point1: text(s.point1), point2: text(s.point2) } : null);
        this.terms.set(text(reply?.offer_terms_and_conditions));
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }
}
