import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** A percentage as a number from 0 to 100; anything else (missing, text that is no number) is 0. */
export function gaugePercent(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0;
}

/**
 * The app's circular gauge: a track ring and an arc that covers `percent`
 * of it, with a title (a figure and its units) and a subtitle in the middle.
 * Drawn as SVG, so it needs no library and no canvas. The default settings
 * are the wallet's limit gauges; other screens set their own.
 */
@Component({
  selector: 'app-gauge',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg [attr.viewBox]="viewBox()" role="img" [attr.aria-label]="title() + ' ' + units() + ' ' + subtitle()" class="gauge">
      <defs>
        <linearGradient [attr.id]="gradientId" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0%" [attr.stop-color]="outerColor()" />
          <stop offset="100%" [attr.stop-color]="gradientStopColor()" />
        </linearGradient>
      </defs>
      <circle
        [attr.cx]="centre()"
        [attr.cy]="centre()"
        [attr.r]="innerRadius()"
        fill="none"
        [attr.stroke]="innerColor()"
        [attr.stroke-width]="innerStrokeWidth()"
      />
      <circle
        class="arc"
        [attr.cx]="centre()"
        [attr.cy]="centre()"
        [attr.r]="radius()"
        fill="none"
        [attr.stroke]="'url(#' + gradientId + ')'"
        [attr.stroke-width]="outerStrokeWidth()"
        stroke-linecap="round"
        [attr.stroke-dasharray]="circumference()"
        [attr.stroke-dashoffset]="dashOffset()"
        [attr.transform]="arcTransform()"
        [style.transition-duration.ms]="animationMs()"
      />
      <text [attr.x]="centre()" [attr.y]="centre()" text-anchor="middle" class="title">
        <tspan [attr.font-size]="titleFontSize()">{{ title() }}</tspan>
        <tspan [attr.font-size]="unitsFontSize()" dx="1">{{ units() }}</tspan>
      </text>
      <text
        [attr.x]="centre()"
        [attr.y]="centre() + subtitleFontSize() + 4"
        text-anchor="middle"
        [attr.font-size]="subtitleFontSize()"
        class="subtitle"
      >
        {{ subtitle() }}
      </text>
    </svg>
  `,
  styles: `
    :host {
      display: inline-block;
      width: 120px;
      max-width: 100%;
    }
    .gauge {
      display: block;
      width: 100%;
      height: auto;
      overflow: visible;
    }
    .arc {
      transition-property: stroke-dashoffset;
      transition-timing-function: ease-out;
    }
    .title {
      fill: #1f2a44;
      font-weight: 600;
    }
    .subtitle {
      fill: #6b7390;
    }
  `,
})
export class GaugeComponent {
  private static next = 0;
  protected readonly gradientId = `gauge-gradient-${GaugeComponent.next++}`;

  readonly percent = input<unknown>(0);
  readonly title = input<unknown>('');
  readonly subtitle = input('');
  readonly units = input('₹');
  readonly radius = input(45);
  readonly outerStrokeWidth = input(3);
  readonly innerStrokeWidth = input(3);
  readonly outerColor = input('#78C000');
  readonly gradientStopColor = input('#78C000');
  readonly innerColor = input('#e18484');
  readonly clockwise = input(false);
  /** Space between the arc and the track ring; negative draws them over each other. */
  readonly space = input(-3);
  readonly animationMs = input(300);
  readonly titleFontSize = input(13);
  readonly subtitleFontSize = input(10);
  readonly unitsFontSize = input(12);

  protected readonly centre = computed(() => this.radius() + Math.max(this.outerStrokeWidth(), this.innerStrokeWidth()));
  protected readonly viewBox = computed(() => `0 0 ${2 * this.centre()} ${2 * this.centre()}`);
  /** The track sits inside the arc by the space and half of both strokes; never past the arc's centre line. */
  protected readonly innerRadius = computed(() =>
    Math.max(1, this.radius() - Math.max(0, this.space() + (this.outerStrokeWidth() + this.innerStrokeWidth()) / 2)),
  );
  protected readonly circumference = computed(() => 2 * Math.PI * this.radius());
  protected readonly dashOffset = computed(() => this.circumference() * (1 - gaugePercent(this.percent()) / 100));
  /** The arc starts at the top; anticlockwise is the mirror image of clockwise. */
  protected readonly arcTransform = computed(() => {
    const c = this.centre();
    return this.clockwise() ? `rotate(-90 ${c} ${c})` : `translate(${2 * c} 0) scale(-1 1) rotate(-90 ${c} ${c})`;
  });
}
