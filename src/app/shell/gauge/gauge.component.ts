import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The ring's radius and circumference in the drawing's units (a 120 by 120 box). */
const RADIUS = 52;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * A share in percent as the server sends it (a number or decimal text),
 * limited to 0..100; anything that is no plain decimal draws as 0.
 */
export function gaugeShare(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^-?\d+(?:\.\d+)?$/.test(text)) return 0;
  const n = Number(text);
  return n <= 0 ? 0 : n >= 100 ? 100 : n;
}

/**
 * The app's one circular gauge: a track and, counter-clockwise from the top,
 * an arc filled to `percent` (animated over 300 ms), with a title and its
 * unit in the centre and a subtitle under them. The title is shown as sent.
 */
@Component({
  selector: 'app-gauge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; width: 100%; max-width: 128px; margin: 0 auto; }
    svg { display: block; width: 100%; height: auto; }
    .track { fill: none; stroke: #e4e8f3; stroke-width: 10; }
    .arc { fill: none; stroke: var(--gauge-colour, #3b5bdb); stroke-width: 10; stroke-linecap: round; transition: stroke-dashoffset 300ms ease-out; }
    .title { font-size: 15px; font-weight: 700; fill: #1d2233; }
    .subtitle { font-size: 10px; fill: #67708a; }
  `,
  template: `
    <svg viewBox="0 0 120 120" role="img" [attr.aria-label]="label()">
      <circle class="track" cx="60" cy="60" [attr.r]="radius" />
      <!-- Mirrored about the vertical axis and turned to start at the top: the arc runs counter-clockwise. -->
      <circle
        class="arc"
        cx="60"
        cy="60"
        [attr.r]="radius"
        transform="matrix(0 -1 -1 0 120 120)"
        [attr.stroke-dasharray]="circumference"
        [attr.stroke-dashoffset]="offset()"
        data-test="gauge-arc"
      />
      <text class="title" x="60" y="60" text-anchor="middle" data-test="gauge-title">{{ title() }}{{ unit() }}</text>
      <text class="subtitle" x="60" y="78" text-anchor="middle" data-test="gauge-subtitle">{{ subtitle() }}</text>
    </svg>
  `,
})
export class GaugeComponent {
  /** The used share in percent (number or decimal text); over 100 fills the ring. */
  readonly percent = input<unknown>(0);
  readonly title = input<unknown>('');
  readonly unit = input('');
  readonly subtitle = input('');

  protected readonly radius = RADIUS;
  protected readonly circumference = CIRCUMFERENCE;
  readonly share = computed(() => gaugeShare(this.percent()));
  protected readonly offset = computed(() => CIRCUMFERENCE * (1 - this.share() / 100));
  protected readonly label = computed(() => `${this.title()}${this.unit()} ${this.subtitle()}`.trim());
}
