import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

/**
 * The end of an infinite list: while `more` holds, an end-of-list loader
 * that fires 100 px before the end with a "bubbles" spinner and "Loading
 * more data...". The screen asks for the page and completes the event (see
 * `completeScroll`); an event it never completes keeps the loader busy, so
 * no further page is asked for. Place it inside the screen's ion-content.
 */
@Component({
  selector: 'app-infinite-end',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (more()) {
      <ion-infinite-scroll threshold="100px" (ionInfinite)="next.emit($event)">
        <ion-infinite-scroll-content loadingSpinner="bubbles" loadingText="Loading more data..."></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
  `,
})
export class InfiniteEndComponent {
  readonly more = input(false);
  readonly next = output<Event>();
}
