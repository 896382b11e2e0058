/*
 * Lists referred friends page by page and lets the user filter them, remind one or share an
 * invitation. Entering the screen or choosing a filter runs get_list, which starts again at page
 * 1; scrolling runs lazy_friends_list, which adds later pages to the same PagedList. The reply
 * code decides whether rows, an empty list or a refusal's text results, and signals hold the
 * outcome. Both list requests and the reminder read the current filter from the type signal, so it
 * has to be set before they run.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, notifications, notificationsOff } from 'ionicons/icons';
import { Observable, tap } from 'rxjs';
import { SharePort } from '../../platform/share';
import { ErrorService } from '../../shell/error.service';
import { InfiniteEndComponent } from '../../shell/infinite-end.component';
import { InFlightDirective, InFlightGate } from '../../shell/in-flight';
import { LoadingService } from '../../shell/loading.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { completeScroll, PagedList } from '../../shell/paged-list';
import { RenderLaterDirective } from '../../shell/render-later';
import { ReplyCode } from '../../shell/replies';
import { ToasterService } from '../../shell/toaster.service';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { invitationText } from '../invitation-text';
import { friendPicture, FRIEND_FILTERS, type FriendFilter, type ReferredFriend } from './friends-rules';

/**
 * Every field is optional because the codes carry different ones: a refusal brings a message, a
 * good reply brings users and referrals_count.
 */
interface FriendsPage {
  code?: number;
  message?: unknown;
  my_referrals_message?: unknown;
  users?: ReferredFriend[];
  referrals_count?: number;
}

/**
 * The friends who joined with the user's code, filtered by the step they
 * still miss, with a reminder bell for each and the invitation to share.
 * The first page loads each time the screen has been shown.
 */
@Component({
  selector: 'app-friends-list',
  templateUrl: './friends-list.page.html',
  styleUrl: './friends-list.page.scss',
  imports: [
    IonContent,
    IonCard,
    IonButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonFooter,
    IonToolbar,
    InfiniteEndComponent,
    InFlightDirective,
    PageHeaderComponent,
    RenderLaterDirective,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FriendsListPage implements ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly user = inject(UserService);
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);
  private readonly toaster = inject(ToasterService);
  private readonly shareSheet = inject(SharePort);

  readonly pageSize = 10;
  /**
   * Built with the same size that both requests send as rows_per_page, so the list's paging and
   * the server's pages agree.
   */
  readonly list = new PagedList<ReferredFriend>(this.pageSize);
  protected readonly filters = FRIEND_FILTERS;
  protected readonly picture = friendPicture;
  readonly type = signal<FriendFilter>('all');
  /** A refusal's text, shown in place of the summary line. */
  readonly errorText = signal('');
  readonly notice = signal('');
  readonly noticeShown = signal(true);
  /** One reminder at a time: every bell waits while one is in flight. */
  protected readonly reminderGate = new InFlightGate();

  constructor() {
    // Registers the icons so that ion-icon can find them by name.
    addIcons({ close, notifications, notificationsOff });
  }

  ionViewDidEnter(): void {
    this.get_list();
  }

  ionViewWillLeave(): void {
    this.list.stop();
  }

  ngOnDestroy(): void {
    // Covers a page that is destroyed without a leave event having run first.
    this.list.stop();
  }

  /** The first page of the current filter. */
  get_list(): void {
    this.list.restart();
    void this.loading.presentLoading();
    this.user.getFriends({ type: this.type(), page: 1, rows_per_page: this.pageSize }).subscribe({
      next: (reply: FriendsPage) => {
        void this.loading.dismissLoading();
        this.errorText.set('');
        // Taken before the switch, so an empty or refused first page updates the notice as well.
        this.takeNotice(reply);
        switch (reply?.code) {
          case ReplyCode.Refused:
            this.list.firstPage([], 0);
            this.errorText.set(translateText(this.translate, reply.message));
            break;
          case ReplyCode.NothingToList:
            this.list.firstPage([], 0);
            break;
          // Takes replies without a code too. With 10 users and a count of 25, the list starts
          // with 10 rows and expects more.
          default:
            this.list.firstPage(reply?.users, reply?.referrals_count);
        }
      },
      error: (err) => {
        void this.loading.dismissLoading();
        this.errors.errorsMethod(err);
      },
    });
  }

  lazy_friends_list(event: unknown): void {
    this.list.nextPage((page) => {
      // Runs only once the list grants a next page after its wait, and receives that page's
      // number, such as 2 after the first page.
      this.user.getFriends({ type: this.type(), page, rows_per_page: this.pageSize }).subscribe({
        next: (reply: FriendsPage) => {
          // Refused and NothingToList pass null instead of rows; the branches below then empty the
          // list, including the pages loaded earlier.
          this.list.pageArrived(reply?.code === ReplyCode.Refused || reply?.code === ReplyCode.NothingToList ? null : reply?.users);
          this.errorText.set('');
          if (reply?.code === ReplyCode.Refused) {
            this.list.clear();
            this.errorText.set(translateText(this.translate, reply.message));
            this.takeNotice(reply);
          } else if (reply?.code === ReplyCode.NothingToList) {
            this.list.clear();
            // Puts the summary count at 0; after a refusal, errorText stands in that line's place
            // instead.
            this.list.total.set(0);
          }
          // Runs for every reply, whatever its code, so the scroll loader also ends when the list
          // has just been emptied.
          completeScroll(event);
        },
        // The loader stays busy: no further page until the first page loads again.
        error: (err) => this.errors.errorsMethod(err),
      });
    });
  }

  changetype(value: unknown): void {
    // The value must equal a known filter before the cast below; anything else leaves the filter
    // and the rows as they are.
    if (!FRIEND_FILTERS.some((f) => f.value === value)) return;
    this.type.set(value as FriendFilter);
    this.get_list();
  }

  /** The reminder bell of one friend; the bells are guarded while one is in flight. */
  readonly remind = (friend: ReferredFriend) => (): Observable<unknown> => {
    // Starts only when the inner function is called, so binding remind(friend) to a bell shows no
    // overlay and sends nothing.
    void this.loading.presentLoading();
    // Hands back the observable unsubscribed: the caller's subscription sends the request, and tap
    // adds the messages to that one subscription instead of opening a second.
    return this.user.get_remainder(String(friend.email ?? ''), this.type()).pipe(
      tap({
        next: (reply: { code?: number; message?: unknown }) => {
          void this.loading.dismissLoading();
          const text = translateText(this.translate, reply?.message);
          if (reply?.code === ReplyCode.Success) void this.toaster.success_presentToast(text);
          else if (reply?.code === ReplyCode.Refused) void this.toaster.error_presentToast(text);
        },
        // tap only observes the error, which still reaches the subscriber after the alert has been
        // raised.
        error: (err) => {
          void this.loading.dismissLoading();
          this.errors.errorsMethod(err);
        },
      }),
    );
  };

  sharewithOptions(): void {
    void this.shareSheet.share(invitationText(this.translate, this.user.referral_code ?? ''));
  }

  dismiss(): void {
    // Nothing in this class sets the flag back, so a notice arriving with a later reply changes
    // the text but stays hidden.
    this.noticeShown.set(false);
  }

  private takeNotice(reply: FriendsPage): void {
    this.notice.set(translateText(this.translate, reply?.my_referrals_message));
  }
}
