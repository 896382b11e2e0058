import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import type { ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward, logoWhatsapp, mail, person, shareSocial } from 'ionicons/icons';
import { Observable, tap } from 'rxjs';
import { NewWindowPort } from '../../platform/new-window';
import { hasPhoneShell } from '../../platform/phone-shell';
import { SharePort } from '../../platform/share';
import { ErrorService } from '../../shell/error.service';
import { InFlightDirective } from '../../shell/in-flight';
import { LoadingService } from '../../shell/loading.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { ReplyCode } from '../../shell/replies';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { invitationText, messengerShareUrl } from '../invitation-text';
import { invitationListMessage, invitationListValid, MAX_INVITATION_TEXT } from './invitation-list';

interface InviteSummary {
  code?: number;
  message?: unknown;
  invitation_token?: string;
  total?: number | string;
}

/** How long the reply of an invitation stays under the field. */
export const INVITATION_REPLY_MS = 5000;

/**
 * The refer screen: the user's referral code to share, invitations by mail,
 * and how many invited friends have joined (which opens the friends list).
 */
@Component({
  selector: 'app-social-sharing',
  templateUrl: './social-sharing.page.html',
  styleUrl: './social-sharing.page.scss',
  imports: [IonContent, IonCard, IonButton, IonIcon, IonInput, IonItem, PageHeaderComponent, TranslatePipe, InFlightDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SocialSharingPage implements ViewWillLeave, OnDestroy {
  protected readonly user = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);
  private readonly toaster = inject(ToasterService);
  private readonly shareSheet = inject(SharePort);
  private readonly newWindow = inject(NewWindowPort);

  protected readonly maxLength = MAX_INVITATION_TEXT;
  /** The e-mail field, as typed. */
  readonly email = signal('');
  /** The field was left once: its message may show. */
  readonly touched = signal(false);
  /** A send was tried with an invalid field. */
  readonly tried = signal(false);
  readonly total = signal<number | string>(0);
  readonly noFriends = signal(false);
  readonly noFriendsText = signal('');
  /** The reply of the last invitation, held for a few seconds. */
  readonly replyMessage = signal('');
  private replyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ chevronForward, logoWhatsapp, mail, person, shareSocial });
    this.getData();
  }

  /** The reply of an invitation belongs to this visit: it goes with the screen. */
  ionViewWillLeave(): void {
    this.clearReplyTimer();
    this.replyMessage.set('');
  }

  ngOnDestroy(): void {
    this.clearReplyTimer();
  }

  /** The referral summary: the code and the joined total. */
  getData(): void {
    void this.loading.presentLoading();
    this.user.getFriendsCount().subscribe({
      next: (reply: InviteSummary) => {
        this.user.referral_code = reply?.invitation_token;
        if (reply?.code === ReplyCode.Refused) {
          this.noFriends.set(true);
          this.noFriendsText.set(translateText(this.translate, reply.message));
        } else {
          this.noFriends.set(false);
          this.total.set(reply?.total ?? 0);
        }
        void this.loading.dismissLoading();
      },
      error: (err) => {
        this.errors.errorsMethod(err);
        void this.loading.dismissLoading();
      },
    });
  }

  /** The message under the field, once it was left or a send was tried. */
  valid_fun(): string {
    if (!this.touched() && !this.tried()) return '';
    const key = invitationListMessage(this.email());
    return key === '' ? '' : translateText(this.translate, key);
  }

  protected typed(value: unknown): void {
    this.email.set(typeof value === 'string' ? value : '');
  }

  /** SEND: invitations for the addresses as typed; guarded while in flight. */
  readonly join = (): Observable<unknown> | void => {
    const text = this.email();
    if (!invitationListValid(text)) {
      this.tried.set(true);
      return;
    }
    void this.loading.presentLoading();
    return this.user.inviteFriend(text).pipe(
      tap({
        next: (reply: unknown) => {
          void this.loading.dismissLoading();
          if (typeof reply !== 'string') return;
          this.tried.set(false);
          this.touched.set(false);
          this.email.set('');
          this.holdReply(translateText(this.translate, reply));
          if (reply === 'INVITATION_SENT') this.getData();
        },
        error: (err) => {
          void this.loading.dismissLoading();
          this.errors.errorsMethod(err);
        },
      }),
    );
  };

  /** CANCEL and the reply's "X": the field emptied, the reply gone. */
  cancel(): void {
    this.email.set('');
    this.touched.set(false);
    this.tried.set(false);
    this.replyMessage.set('');
    this.clearReplyTimer();
  }

  shareViaWhatsapp(code: string | undefined): void {
    if (!hasPhoneShell()) {
      void this.toaster.warning_presentToast(translateText(this.translate, 'SHELL_UNAVAILABLE'));
      return;
    }
    void this.newWindow.open(messengerShareUrl(invitationText(this.translate, code ?? '')));
  }

  sharewithOptions(code: string | undefined): void {
    void this.shareSheet.share(invitationText(this.translate, code ?? ''));
  }

  openFriends(): void {
    void this.nav.navigateForward('/friends-list');
  }

  private holdReply(text: string): void {
    this.clearReplyTimer();
    this.replyMessage.set(text);
    this.replyTimer = setTimeout(() => {
      this.replyTimer = null;
      this.replyMessage.set('');
    }, INVITATION_REPLY_MS);
  }

  private clearReplyTimer(): void {
    if (this.replyTimer !== null) clearTimeout(this.replyTimer);
    this.replyTimer = null;
  }
}
