import { ChangeDetectionStrategy, Component, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { browserIdle } from '../../platform/start-screen';

export const PIN_LENGTH = 6;

/** Picture shown in each filled place: never the digit itself. */
const PLACE_PICTURES = [
  'assets/img/fan1.png',
  'assets/img/fan1.png',
  'assets/img/fan2.png',
  'assets/img/fan2.png',
  'assets/img/fan3.png',
  'assets/img/fan3.png',
];

/**
 * The six-digit PIN keypad of the PIN screens: six places that show a
 * picture once filled, then whatever the screen projects, then the keys.
 * There is no confirm key: the sixth digit emits `enter` with the PIN.
 * While six digits are held, digit keys do nothing; the screen clears the
 * keypad (`clear`) when it wants a new entry.
 */
@Component({
  selector: 'app-pin-keypad',
  imports: [TranslatePipe],
  templateUrl: './pin-keypad.component.html',
  styleUrl: './pin-keypad.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PinKeypadComponent {
  /** Digits typed so far (`connectedCspList`), at most six. */
  readonly entries = signal<readonly string[]>([]);
  readonly enter = output<string>();

  readonly places = PLACE_PICTURES.map((picture, index) => ({ picture, index }));
  readonly rows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ];

  constructor() {
    // The places' pictures come while the keypad shows, not at the first
    // digits; asked for when the browser is next idle, as starting a request
    // is a good part of the keypad's own task on a slow phone.
    // Whether pictures can be fetched is asked when they are: a page (or a
    // test's document) gone by then has none to fetch.
    void browserIdle().then(() => {
      if (typeof Image !== 'function') return;
      for (const picture of new Set(PLACE_PICTURES)) new Image().src = picture;
    });
  }

  keyclick(digit: string): void {
    if (!/^[0-9]$/.test(digit)) return;
    const held = this.entries();
    if (held.length >= PIN_LENGTH) return;
    const next = [...held, digit];
    this.entries.set(next);
    if (next.length === PIN_LENGTH) this.enter.emit(next.join(''));
  }

  backspace(): void {
    const held = this.entries();
    if (held.length > 0) this.entries.set(held.slice(0, -1));
  }

  clear(): void {
    this.entries.set([]);
  }
}
