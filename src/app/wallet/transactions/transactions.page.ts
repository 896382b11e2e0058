import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ErrorService } from '../../shell/error.service';
import { InrPipe } from '../../shell/inr.pipe';
import { LoadingService } from '../../shell/loading.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { cardOf, given, TRANSACTION_ID } from './transaction-rules';

/** The reply: `code`, `message`, `type` and the fields of its kind, flat. */
export type TransactionDetail = Record<string, unknown> & { code?: number; message?: unknown; type?: unknown };

/** Codes that end on the wallet with the server's message. */
const NOT_SHOWN = [4, 7];

/**
 * One transaction of the cash wallet, fetched by the id in the address (a
 * tapped notification opens it), shown as the card of its kind. An id of any
 * other form is never sent: the screen goes back to the wallet at once.
 */
@Component({
  selector: 'app-transactions',
  templateUrl: './transactions.page.html',
  styleUrl: './transactions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeaderComponent, TranslatePipe, InrPipe],
})
export class TransactionsPage implements ViewWillEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly user = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorService);
  private readonly toaster = inject(ToasterService);
  private readonly translate = inject(TranslateService);

  readonly record = signal<TransactionDetail | null>(null);
  readonly card = computed(() => cardOf(this.record()?.type));
  readonly title = computed(() => (this.card() === 'bonus_amount' ? 'BONUS_DETAILS' : 'TRANSACTION_DETAILS'));
  protected readonly given = given;
  /**
   * The refund's highlighted code: the record's `code` when it is a text. A
   * number there is the reply's own status, not a code to show.
   */
  readonly refundCode = computed(() => {
    const code = this.record()?.['code'];
    return typeof code === 'string' && code !== '' ? code : null;
  });

  ionViewWillEnter(): void {
    this.getTransaction();
  }

  getTransaction(): void {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    if (!TRANSACTION_ID.test(id)) {
      void this.nav.navigateBack('/wallet');
      return;
    }
    void this.loading.presentLoading();
    this.user.getTransaction(id).subscribe({
      next: (reply: TransactionDetail) => {
        void this.loading.dismissLoading();
        if (typeof reply?.code === 'number' && NOT_SHOWN.includes(reply.code)) {
          void this.toaster.warning_presentToast(translateText(this.translate, reply.message));
          void this.nav.navigateBack('/wallet');
          return;
        }
        this.record.set(reply && typeof reply === 'object' ? reply : null);
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  /** A field of the record. */
  protected f(name: string): unknown {
    return this.record()?.[name];
  }
}
