import { ChangeDetectionStrategy, Component, computed, inject, OnDestroy, signal } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { notificationsOffOutline, ribbonOutline } from 'ionicons/icons';
import { ErrorService } from '../../shell/error.service';
import { InfiniteEndComponent } from '../../shell/infinite-end.component';
import { LoadingService } from '../../shell/loading.service';
import { PageHeaderComponent } from '../../shell/page-header/page-header.component';
import { completeScroll, PagedList } from '../../shell/paged-list';
import { RenderLaterDirective } from '../../shell/render-later';
import { ReplyCode } from '../../shell/replies';
import { translateText } from '../../shell/translations';
import { UserService } from '../../shell/user.service';
import { couponText, noteTarget, type NotificationItem, type UserCoupon } from './notification-rules';

export type Segment = 'notes' | 'offers' | 'coupons';

/** The code of a list with nothing in it; its message says which. */
const NOTHING_TO_LIST = 25;

/** How long the overlay of a pull-to-refresh stays before the notes reload. */
export const REFRESH_DELAY_MS = 2000;

interface Counts {
  notifications_count?: unknown;
  offers_count?: unknown;
  coupons_count?: unknown;
}

interface ListReply extends Counts {
  code?: number;
  message?: unknown;
  today?: NotificationItem[];
  older?: NotificationItem[];
  offers?: NotificationItem[];
  coupons?: UserCoupon[];
}

/** A note with the section it arrived in: one paged list holds both sections, in arrival order. */
interface Note {
  today: boolean;
  item: NotificationItem;
}

const isRecord = (v: unknown): v is ListReply => v !== null && typeof v === 'object' && !Array.isArray(v);
const rowsOf = (v: unknown): NotificationItem[] => (Array.isArray(v) ? (v as NotificationItem[]) : []);
const notesOf = (r: ListReply): Note[] => [
  ...rowsOf(r.today).map((item) => ({ today: true, item })),
  ...rowsOf(r.older).map((item) => ({ today: false, item })),
];
const total = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/**
 * What the service told the user, in three segments: notes (today's and
 * older), offers and coupons. Notes and offers page on scroll, each list
 * with its own paging state, so a refresh or a page of one list never moves
 * the other. Today's notes lead to the screen their type names.
 */
@Component({
  selector: 'app-notifications',
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  imports: [
    IonContent,
    IonIcon,
    IonLabel,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    InfiniteEndComponent,
    PageHeaderComponent,
    RenderLaterDirective,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly user = inject(UserService);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorService);
  private readonly translate = inject(TranslateService);

  readonly segment = signal<Segment>('notes');
  readonly notes = new PagedList<Note>(10);
  readonly offers = new PagedList<NotificationItem>(10);
  readonly coupons = signal<readonly UserCoupon[]>([]);
  readonly today = computed(() =>
    this.notes
      .rows()
      .filter((n) => n.today)
      .map((n) => n.item),
  );
  readonly older = computed(() =>
    this.notes
      .rows()
      .filter((n) => !n.today)
      .map((n) => n.item),
  );
  /** The three totals of the last first page that listed rows, shown behind the segment labels. */
  readonly counts = signal({ notes: 0, offers: 0, coupons: 0 });
  /** The message of an empty notes list (code 25), or null. */
  readonly noNotes = signal<string | null>(null);
  readonly noOffers = signal<string | null>(null);

  readonly segments: readonly { value: Segment; label: string }[] = [
    { value: 'notes', label: 'NOTIFICATIONS' },
    { value: 'offers', label: 'OFFERS' },
    { value: 'coupons', label: 'COUPONS' },
  ];

  /** Each first page starts a new round; a page of an older round is dropped. */
  private readonly round = { notes: 0, offers: 0, coupons: 0 };
  /** The scroll event of a next page that failed: its loader stays busy until the list starts again. */
  private readonly stuck: { notes: unknown; offers: unknown } = { notes: null, offers: null };
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ notificationsOffOutline, ribbonOutline });
  }

  ionViewWillEnter(): void {
    this.show_list_sigm('notes');
  }

  ionViewWillLeave(): void {
    this.stopAll();
  }

  ngOnDestroy(): void {
    this.stopAll();
  }

  protected readonly target = noteTarget;

  protected couponSentence(c: UserCoupon): string {
    return couponText(c, (key) => translateText(this.translate, key));
  }

  segmentChanged(value: unknown): void {
    if (value !== 'notes' && value !== 'offers' && value !== 'coupons') return;
    this.segment.set(value);
    this.show_list_sigm(value);
  }

  /** A segment's first page, behind the loading overlay. */
  show_list_sigm(which: Segment, overlay = true): void {
    const round = ++this.round[which];
    if (which !== 'coupons') {
      this.list(which).restart();
      completeScroll(this.stuck[which]);
      this.stuck[which] = null;
    }
    if (overlay) void this.loading.presentLoading();
    const request = which === 'notes' ? this.user.getNotes(1) : which === 'offers' ? this.user.get_offers(1) : this.user.get_coupons(1);
    request.subscribe({
      next: (reply: unknown) => {
        if (overlay) void this.loading.dismissLoading();
        if (round !== this.round[which]) return;
        this.firstPageArrived(which, reply);
      },
      error: (err) => {
        if (overlay) void this.loading.dismissLoading();
        if (round === this.round[which] && which === 'notes') this.notes.clear();
        this.errors.errorsMethod(err);
      },
    });
  }

  private firstPageArrived(which: Segment, reply: unknown): void {
    const r = isRecord(reply) ? reply : {};
    const listed = r.code === ReplyCode.Success;
    if (listed) this.takeCounts(r);
    switch (which) {
      case 'notes':
        if (listed) this.notes.firstPage(notesOf(r), r.notifications_count);
        else if (r.code !== NOTHING_TO_LIST) this.notes.clear();
        this.noNotes.set(r.code === NOTHING_TO_LIST ? translateText(this.translate, r.message) : null);
        break;
      case 'offers':
        if (listed) this.offers.firstPage(r.offers, r.offers_count);
        else if (r.code !== NOTHING_TO_LIST) this.offers.clear();
        this.noOffers.set(r.code === NOTHING_TO_LIST ? translateText(this.translate, r.message) : null);
        break;
      case 'coupons':
        this.coupons.set(listed && Array.isArray(r.coupons) ? r.coupons : []);
        break;
    }
  }

  private takeCounts(r: Counts): void {
    this.counts.set({ notes: total(r.notifications_count), offers: total(r.offers_count), coupons: total(r.coupons_count) });
  }

  /** The next notes page, 500 ms after the loader fires. */
  loadData(event: unknown): void {
    this.nextPage('notes', event);
  }

  loadOffersData(event: unknown): void {
    this.nextPage('offers', event);
  }

  private nextPage(which: 'notes' | 'offers', event: unknown): void {
    const round = this.round[which];
    const list = this.list(which);
    list.nextPage((page) => {
      const request = which === 'notes' ? this.user.getNotes(page) : this.user.get_offers(page);
      request.subscribe({
        next: (reply: unknown) => {
          if (round !== this.round[which]) return;
          // A bare text ("NO_MORE_NOTIFICATIONS") still counts its ten rows and adds none.
          if (which === 'notes') this.notes.pageArrived(isRecord(reply) ? notesOf(reply) : null);
          else this.offers.pageArrived(isRecord(reply) ? reply.offers : null);
          completeScroll(event);
        },
        error: (err) => {
          this.errors.errorsMethod(err);
          // The loader stays busy: this list asks for no further page until it starts again.
          if (round === this.round[which]) this.stuck[which] = event;
        },
      });
    });
  }

  /** Pull to refresh: the overlay for two seconds, then the notes' first page, whichever segment is shown. */
  doRefresh(event: unknown): void {
    this.stopRefresh();
    void this.loading.presentLoading();
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.show_list_sigm('notes', false);
      void this.loading.dismissLoading();
      completeScroll(event);
    }, REFRESH_DELAY_MS);
  }

  goto_page(type: unknown): void {
    const target = noteTarget(type);
    if (target !== null) void this.nav.navigateForward(target);
  }

  openRewards(): void {
    void this.nav.navigateForward('/rewards-offers');
  }

  private list(which: 'notes' | 'offers'): PagedList<Note> | PagedList<NotificationItem> {
    return which === 'notes' ? this.notes : this.offers;
  }

  private stopRefresh(): void {
    if (this.refreshTimer === null) return;
    clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    void this.loading.dismissLoading();
  }

  private stopAll(): void {
    this.notes.stop();
    this.offers.stop();
    this.stopRefresh();
  }
}
