import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, ElementRef, inject, OnDestroy, signal, viewChild } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { DeviceStore } from '../../platform/device-store';
import { firstScreenShown } from '../../platform/start-screen';
import { afterNextPaint } from '../../shell/after-paint';
import { coinIconUrl } from '../../shell/coin-icon';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { UserService } from '../../shell/user.service';
import { RenderLaterDirective } from '../../shell/render-later';
import { priceCell } from '../../shell/price-sort';
import { PriceGridColumn, PriceGridComponent, PriceGridRow } from '../../shell/price-grid/price-grid.component';
import { groupByChange, orderRows, PriceColumn, PriceRow, priceRows } from './price-order';

const AUTOPLAY_MS = 3000;
/** How far a finger must move sideways before the touch counts as a swipe. */
const SWIPE_PX = 10;
const SLIDES = ['assets/imgs/slide1.jpg', 'assets/imgs/slide2.jpg', 'assets/imgs/slide3.jpg'];

/**
 * Starts fetching the first slide, the largest picture of the screen, as
 * soon as it is known that the intro is the first screen: well before the
 * screen is built (the other slides wait until it has shown).
 */
export function fetchFirstSlideEarly(doc: Document): void {
  if (doc.querySelector('link[data-first-slide]')) return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = SLIDES[0];
  link.setAttribute('fetchpriority', 'high');
  link.setAttribute('data-first-slide', '');
  doc.head.appendChild(link);
}

/**
 * The landing page and lock screen: a live price table, the sign-in or
 * unlock buttons, and a slider. Every showing locks the app again.
 */
@Component({
  selector: 'app-intro',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonContent, IonFooter, IonButton, RenderLaterDirective, PriceGridComponent],
  templateUrl: './intro.page.html',
  styleUrl: './intro.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntroPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly user = inject(UserService);
  private readonly store = inject(DeviceStore);
  private readonly nav = inject(NavController);
  private readonly menu = inject(MenuController);
  private readonly loading = inject(LoadingService);
  private readonly errors = inject(ErrorService);

  /** Fixed for the life of the screen: was a session token stored when it was built? */
  readonly signedIn = (this.store.get('token') ?? '') !== '';

  readonly all_coins = signal<PriceRow[]>([]);
  private readonly shown = signal<PriceRow[]>([]);
  readonly order = signal<PriceColumn>('info');
  readonly columns: PriceGridColumn[] = [
    { field: 'buy', label: 'BUY_PRICE' },
    { field: 'sell', label: 'SELL_PRICE' },
    { field: 'color', label: 'CHG_24H' },
  ];
  readonly reverse = signal(false);

  readonly rows = computed<PriceGridRow[]>(() => orderRows(this.shown(), this.order(), this.reverse()).map((row) => this.present(row)));

  readonly slides = SLIDES;
  /** Slides as laid out: the last one first and the first one last, so the slider can loop. */
  readonly loopSlides = [SLIDES[SLIDES.length - 1], ...SLIDES, SLIDES[0]];
  readonly slide = signal(0);
  /**
   * The slides after the first are fetched once the first screen has shown:
   * until then only the first one is in view, and the others would compete
   * with what the first screen needs.
   */
  readonly allSlides = signal(false);
  private readonly trackRef = viewChild<ElementRef<HTMLElement>>('track');
  private autoplay: ReturnType<typeof setInterval> | null = null;
  private swipedByUser = false;
  private touchFrom: { x: number; y: number } | null = null;
  private scrollIdle: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.get_crypto_price();
    void firstScreenShown().then(() => this.allSlides.set(true));
  }

  ionViewWillEnter(): void {
    this.store.set('pinstatus', 'false');
  }

  ionViewDidEnter(): void {
    if (!this.signedIn) void this.menu.enable(false);
    this.jumpTo(this.slide() + 1);
    this.startAutoplay();
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true);
    this.stopTimers();
  }

  ngOnDestroy(): void {
    this.stopTimers();
  }

  get_crypto_price(): void {
    void this.loading.presentLoading();
    this.user.get_crypto_prices().subscribe({
      next: (reply: unknown) => {
        void this.loading.dismissLoading();
        const rows = priceRows(reply);
        this.all_coins.set(rows);
        this.shown.set(rows);
      },
      error: (err: HttpErrorResponse) => {
        this.errors.errorsMethod(err);
        void this.loading.dismissLoading();
      },
    });
  }

  setOrder(column: Exclude<PriceColumn, 'info'>): void {
    if (this.order() === column) this.reverse.update((r) => !r);
    this.order.set(column);
    if (column === 'color') this.shown.set(groupByChange(this.all_coins(), this.reverse()));
  }

  join(): void {
    void this.nav.navigateRoot('/signup');
  }

  enterPin(): void {
    // The PIN screen is built after the button has shown the tap.
    void afterNextPaint().then(() => this.nav.navigateRoot('/submitpin'));
  }

  /** Login and reset: forget everything on the device but the language, then sign in again. */
  goLogin(): void {
    const lang = this.store.get('LANG') ?? 'en';
    this.store.resetTo({ LANG: lang });
    this.user.clearSharedFields();
    void this.nav.navigateRoot('/login');
  }

  // ---- Slider ---------------------------------------------------------------

  /** Where the finger went down on the slider; a tap that stays put is no swipe. */
  touchStart(event: TouchEvent): void {
    const touch = event.touches?.[0];
    this.touchFrom = touch ? { x: touch.clientX, y: touch.clientY } : null;
  }

  touchMove(event: TouchEvent): void {
    const touch = event.touches?.[0];
    if (!touch || !this.touchFrom) return;
    const dx = Math.abs(touch.clientX - this.touchFrom.x);
    const dy = Math.abs(touch.clientY - this.touchFrom.y);
    if (dx >= SWIPE_PX && dx > dy) this.userSwipe();
  }

  /** A sideways scroll of a touchpad or mouse wheel turns the slider by hand too. */
  onWheel(event: WheelEvent): void {
    if (event.deltaX !== 0) this.userSwipe();
  }

  /** The user swiped the slider: from now on it turns only by hand. */
  userSwipe(): void {
    this.swipedByUser = true;
    this.stopAutoplay();
  }

  onTrackScroll(): void {
    if (this.scrollIdle) clearTimeout(this.scrollIdle);
    this.scrollIdle = setTimeout(() => this.settle(), 120);
  }

  private settle(): void {
    const el = this.trackRef()?.nativeElement;
    if (!el || el.clientWidth === 0) return;
    const position = Math.round(el.scrollLeft / el.clientWidth);
    // On a copy at either end: jump to the real slide without animation.
    if (position === 0) this.jumpTo(SLIDES.length);
    else if (position === SLIDES.length + 1) this.jumpTo(1);
    else this.slide.set(position - 1);
  }

  private jumpTo(position: number): void {
    const el = this.trackRef()?.nativeElement;
    if (!el) return;
    el.scrollLeft = position * el.clientWidth;
    this.slide.set((position - 1 + SLIDES.length) % SLIDES.length);
  }

  private next(): void {
    const el = this.trackRef()?.nativeElement;
    if (!el || el.clientWidth === 0) return;
    const position = Math.round(el.scrollLeft / el.clientWidth);
    el.scrollTo?.({ left: (position + 1) * el.clientWidth, behavior: 'smooth' });
  }

  private startAutoplay(): void {
    if (this.swipedByUser || this.autoplay) return;
    this.autoplay = setInterval(() => this.next(), AUTOPLAY_MS);
  }

  private stopAutoplay(): void {
    if (this.autoplay) clearInterval(this.autoplay);
    this.autoplay = null;
  }

  private stopTimers(): void {
    this.stopAutoplay();
    if (this.scrollIdle) clearTimeout(this.scrollIdle);
    this.scrollIdle = null;
  }

  // ---- Table cells ---------------------------------------------------------

  private present(row: PriceRow): PriceGridRow {
    const color = typeof row.color === 'string' ? row.color : '';
    return {
      key: row.key,
      label: row.key.toUpperCase(),
      icon: coinIconUrl(row.key),
      buy: priceCell(row.buy),
      sell: priceCell(row.sell),
      percentage: row.percentage === undefined || row.percentage === null ? '' : String(row.percentage),
      direction: color.includes('up') ? 'up' : color.includes('down') ? 'down' : null,
    };
  }
}
