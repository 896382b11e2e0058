import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { ReplyCode } from '../../shell/replies';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { friendPicture } from '../friends-list/friends-rules';

/** The card of one user as the server gives it. */
export interface UserCard {
  name?: string;
  profile_pic?: string | null;
  phone?: string;
  state?: string;
  playing_since?: string;
}

/** The form a user id must have before any request is built from it. */
export const USER_ID = /^[A-Za-z0-9_-]{1,40}$/;

/**
 * The card of another user (picture, name, masked phone, state, member
 * since), named by the address's `id` query parameter ("/uer-info?id=u1002").
 * An address without a well-formed id asks nothing.
 */
@Component({
  selector: 'app-uer-info',
  templateUrl: './uer-info.page.html',
  styleUrl: './uer-info.page.scss',
  imports: [IonContent, IonCard, PageHeaderComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UerInfoPage {
  private readonly user = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);
  private readonly toaster = inject(ToasterService);
  private readonly route = inject(ActivatedRoute);

  readonly card = signal<UserCard>({});
  protected readonly picture = friendPicture;

  constructor() {
    // The same screen may be opened again for another id: each address asks for its own card.
    this.route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((params) => this.getUserdetails(params.get('id')));
  }

  getUserdetails(id: string | null): void {
    this.card.set({});
    if (id === null || !USER_ID.test(id)) {
      void this.toaster.warning_presentToast(translateText(this.translate, 'USER_CARD_NOT_FOUND'));
      return;
    }
    void this.loading.presentLoading();
    this.user.get_user_data(id).subscribe({
      next: (reply: unknown) => {
        void this.loading.dismissLoading();
        if (typeof reply === 'string') {
          void this.toaster.warning_presentToast(translateText(this.translate, reply));
          return;
        }
        const r = reply as { code?: number; message?: unknown; user_info?: UserCard } | null;
        if (r?.code === ReplyCode.Refused) {
          void this.toaster.warning_presentToast(translateText(this.translate, r.message));
          return;
        }
        this.card.set(r?.user_info ?? {});
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }
}
