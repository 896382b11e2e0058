import { Directive, ElementRef, inject, input, OnDestroy, OnInit, output } from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import { Platform } from '@ionic/angular/platform';

/** One step of a pan: the centre point of the touch on the screen, in pixels. */
export interface PanEvent {
  center: { x: number; y: number };
}

/** How far a pointer must travel before a press becomes a pan. */
const PAN_THRESHOLD_PX = 10;
/** The element keeps this far from the right and bottom edges. */
const EDGE_MARGIN_PX = 60;

/**
 * Lets the user drag an element around the screen. The element is placed
 * absolutely; while the finger moves, its top-left corner follows the finger
 * on each axis that stays between 1 px from the left/top edge and 60 px from
 * the right/bottom edge. A press that never travels is left alone, so taps on
 * the element work as usual; a drag does not end in a tap. Each drag ends by
 * telling where it left the element (`dragged`), so its owner can keep it.
 */
@Directive({ selector: '[appAbsoluteDrag]' })
export class AbsoluteDragDirective implements OnInit, OnDestroy {
  readonly startLeft = input<number | string>();
  readonly startTop = input<number | string>();
  /** Where a drag left the element: its left and top in pixels. */
  readonly dragged = output<{ left: number; top: number }>();

  /** The dragged element. */
  readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly dom = inject(DomController);
  private readonly platform = inject(Platform);

  private pointerId: number | null = null;
  private origin = { x: 0, y: 0 };
  private panning = false;
  private swallowClick = false;

  ngOnInit(): void {
    this.element.style.position = 'absolute';
    const left = this.startLeft();
    const top = this.startTop();
    if (left !== undefined && left !== null && left !== '') this.element.style.left = `${left}px`;
    if (top !== undefined && top !== null && top !== '') this.element.style.top = `${top}px`;
    this.element.addEventListener('pointerdown', this.onDown);
    this.element.addEventListener('click', this.onClick, true);
    // The browser must not scroll or zoom while the element is dragged.
    this.element.style.touchAction = 'none';
  }

  ngOnDestroy(): void {
    this.element.removeEventListener('pointerdown', this.onDown);
    this.element.removeEventListener('click', this.onClick, true);
    this.followPointer(false);
  }

  /** Moves the element to the pan's centre, axis by axis, within the bounds. */
  handlePan(event: PanEvent): void {
    const { x, y } = event.center;
    const right = this.platform.width() - EDGE_MARGIN_PX;
    const bottom = this.platform.height() - EDGE_MARGIN_PX;
    const moveX = this.between(x, 1, right);
    const moveY = this.between(y, 1, bottom);
    if (!moveX && !moveY) return;
    this.dom.write(() => {
      const style = this.element.style;
      if (moveX) {
        style.left = `${x}px`;
        style.right = 'auto';
        style.marginInlineStart = '0';
      }
      if (moveY) {
        style.top = `${y}px`;
        style.bottom = 'auto';
        style.marginTop = '0';
      }
    });
  }

  /** Moves the element to `top` (and `left`, when given) without a drag. */
  placeAt(top: number, left?: number): void {
    const style = this.element.style;
    style.top = `${top}px`;
    style.bottom = 'auto';
    style.marginTop = '0';
    if (left !== undefined) {
      style.left = `${left}px`;
      style.right = 'auto';
      style.marginInlineStart = '0';
    }
  }

  /** True when low ≤ value ≤ high, both bounds included. */
  between(value: number, low: number, high: number): boolean {
    return value >= low && value <= high;
  }

  private readonly onDown = (e: PointerEvent): void => {
    if (this.pointerId !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.pointerId = e.pointerId;
    this.origin = { x: e.clientX, y: e.clientY };
    this.panning = false;
    this.followPointer(true);
  };

  /**
   * While pressed, the pointer is followed on the whole window: a quick
   * finger leaves the element before the pan begins and captures it.
   */
  private followPointer(on: boolean): void {
    for (const [type, listener] of [
      ['pointermove', this.onMove],
      ['pointerup', this.onUp],
      ['pointercancel', this.onUp],
    ] as const) {
      if (on) window.addEventListener(type, listener);
      else window.removeEventListener(type, listener);
    }
  }

  private readonly onMove = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId) return;
    if (!this.panning) {
      if (Math.hypot(e.clientX - this.origin.x, e.clientY - this.origin.y) < PAN_THRESHOLD_PX) return;
      this.panning = true;
      try {
        this.element.setPointerCapture?.(e.pointerId);
      } catch {
        // The pointer already went away; the pan simply ends.
      }
    }
    this.handlePan({ center: { x: e.clientX, y: e.clientY } });
  };

  private readonly onUp = (e: PointerEvent): void => {
    if (e.pointerId !== this.pointerId) return;
    this.pointerId = null;
    this.followPointer(false);
    if (this.panning) {
      this.panning = false;
      this.swallowClick = true;
      // After the pan's last move is drawn: where the element sits in its frame.
      this.dom.write(() => this.dragged.emit({ left: this.element.offsetLeft, top: this.element.offsetTop }));
      // The click that ends a drag comes right after the release, if at all.
      setTimeout(() => (this.swallowClick = false), 0);
    }
  };

  private readonly onClick = (e: MouseEvent): void => {
    if (!this.swallowClick) return;
    this.swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
}
