import { Directive, inject, OnDestroy, signal } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { ErrorService } from '../../shell/error.service';
import { LoadingService } from '../../shell/loading.service';
import { EarningsList, type EarningsDeps, type EarningsReply } from './earnings-list';

export type EarningsSegment = 'summary' | 'history';

/**
 * The affiliate and winning screens: a summary and a history list behind
 * two segments. Each showing opens the summary (the control too) at page 1;
 * each segment change empties both messages and loads page 1 of its list.
 */
@Directive()
export abstract class EarningsScreen<S, H> implements ViewWillEnter, ViewWillLeave, OnDestroy {
  protected readonly deps: EarningsDeps = {
    loading: inject(LoadingService),
    errors: inject(ErrorService),
    translate: inject(TranslateService),
  };

  readonly segment = signal<EarningsSegment>('summary');
  /** Set while the summary list shows, clear while the history list does. */
  readonly view = signal(true);
  abstract readonly summary: EarningsList<S>;
  abstract readonly history: EarningsList<H>;

  protected lists(
    summary: [string, (page: number) => Observable<EarningsReply>],
    history: [string, (page: number) => Observable<EarningsReply>],
  ): [EarningsList<S>, EarningsList<H>] {
    return [new EarningsList<S>(summary[0], summary[1], this.deps), new EarningsList<H>(history[0], history[1], this.deps)];
  }

  ionViewWillEnter(): void {
    this.segmentChanged('summary');
  }

  ionViewWillLeave(): void {
    this.summary.stop();
    this.history.stop();
  }

  ngOnDestroy(): void {
    this.ionViewWillLeave();
  }

  segmentChanged(value: unknown): void {
    this.summary.clearMessage();
    this.history.clearMessage();
    this.summary.stop();
    this.history.stop();
    const segment: EarningsSegment = value === 'summary' ? 'summary' : 'history';
    this.segment.set(segment);
    this.view.set(segment === 'summary');
    (segment === 'summary' ? this.summary : this.history).first();
  }
}
