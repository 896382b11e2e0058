import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, output } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { coinIconUrl } from './coin-icon';

/** One option of the chooser: the coin key it stands for and its label as shown. */
export interface ChooserOption {
  key: string;
  label: string;
}

/** The one option of the screens that offer DOGE alone (mining). */
export const DOGE_ONLY: readonly ChooserOption[] = [{ key: 'doge', label: 'DOGE' }];

/** The first look for the dialog's rows, and each further look. */
export const ICON_POLL_MS = 100;
/** Looks at most, so a dialog that never shows rows stops the polling (5 s). */
export const ICON_POLL_LIMIT = 50;

/** The option rows of the open chooser dialog, in the order it shows them. */
const ROWS = 'ion-alert.image_selection button.alert-radio-button';

/**
 * The upper card of the coin, mining and club screens: the badge, the chosen
 * coin's icon and a chooser of the given options, shown as a dialog of radio
 * rows that each get their own coin's icon. The options come in the order
 * they are shown; `iconOf` names each coin's picture.
 */
@Component({
  selector: 'app-coin-chooser',
  imports: [IonSelect, IonSelectOption, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    .chooser {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 14px 12px;
      padding: 12px 14px;
      border-radius: 14px;
      background: #fff;
      box-shadow: 0 2px 10px rgba(29, 34, 51, 0.08);
    }
    .badge {
      display: inline-block;
      padding: 3px 10px;
      border-radius: 10px;
      background: #e9ecf6;
      color: #3a4565;
      font-size: 12px;
      font-weight: 600;
    }
    .text {
      display: flex;
      flex-direction: column;
      gap: 6px;
      flex: 1;
      min-width: 0;
    }
    img {
      width: 40px;
      height: 40px;
      flex: none;
    }
    ion-select {
      --padding-start: 0;
      font-size: 17px;
      font-weight: 700;
      color: #1d2233;
      min-height: 32px;
    }
  `,
  template: `
    <div class="chooser">
      @if (unit()) {
        <img [src]="icon()" [alt]="unit()" width="40" height="40" />
      }
      <div class="text">
        <span class="badge">{{ badge() | translate }}</span>
        <ion-select
          interface="alert"
          [interfaceOptions]="{ cssClass: 'image_selection', header: (badge() | translate) }"
          [value]="unit()"
          [placeholder]="placeholder()"
          [attr.aria-label]="badge() | translate"
          (click)="prepareImageSelector()"
          (ionChange)="changed($any($event).detail.value)"
          (ionDismiss)="stopPolling()"
          data-test="coin-chooser"
        >
          @for (entry of options(); track entry.key) {
            <ion-select-option [value]="entry.key">{{ entry.label }}</ion-select-option>
          }
        </ion-select>
      </div>
    </div>
  `,
})
export class CoinChooserComponent {
  readonly options = input<readonly ChooserOption[]>([]);
  readonly unit = input('');
  /** What the chooser says while no coin is chosen (before the list arrives, or when it failed). */
  readonly placeholder = input<string | undefined>(undefined);
  /** The translation key of the badge and the dialog's header. */
  readonly badge = input('SELECT_DIGITAL_ASSET');
  /** The picture of a coin key; none gives a row without icon. */
  readonly iconOf = input<(key: string) => string | null>(coinIconUrl);
  /** A coin other than the shown one was chosen. */
  readonly choose = output<string>();

  readonly icon = computed(() => this.iconOf()(this.unit()) ?? '');

  private poll: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopPolling());
  }

  changed(key: unknown): void {
    if (typeof key === 'string' && key !== this.unit()) this.choose.emit(key);
  }

  /**
   * Adds each coin's icon to its row once the dialog's rows exist: looks
   * after 100 ms and then every 100 ms, until the rows are there, the dialog
   * closes, the screen leaves, or the bound is reached.
   */
  prepareImageSelector(): void {
    this.stopPolling();
    let looks = 0;
    const look = () => {
      this.poll = undefined;
      const rows = Array.from(document.querySelectorAll<HTMLElement>(ROWS));
      if (rows.length === 0) {
        if (++looks < ICON_POLL_LIMIT) this.poll = setTimeout(look, ICON_POLL_MS);
        return;
      }
      const options = this.options();
      const iconOf = this.iconOf();
      rows.forEach((row, i) => {
        const key = options[i]?.key;
        const src = key === undefined ? null : iconOf(key);
        const label = row.querySelector('.alert-radio-label');
        if (!src || !label || label.querySelector('img.coin-option-icon')) return;
        const img = document.createElement('img');
        img.className = 'coin-option-icon';
        img.src = src;
        img.alt = '';
        img.width = 25;
        img.height = 25;
        label.appendChild(img);
      });
    };
    this.poll = setTimeout(look, ICON_POLL_MS);
  }

  stopPolling(): void {
    if (this.poll !== undefined) clearTimeout(this.poll);
    this.poll = undefined;
  }
}
