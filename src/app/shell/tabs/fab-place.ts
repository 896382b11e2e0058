/** A box on the screen, in viewport pixels. */
export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** What lies under the button's column: controls, and everything else with ink (text lines, pictures). */
export interface Blockers {
  controls: Box[];
  ink: Box[];
}

/** Space kept between the button and anything under its column. */
export const FAB_GAP_PX = 4;

/**
 * The top, nearest `preferred` and within `min`..`max`, at which a box of
 * `height` across `left`..`right` meets none of `boxes` (keeping `gap` clear
 * around it); null when every top meets one.
 */
export function freeTop(
  boxes: Box[],
  column: { left: number; right: number; height: number },
  range: { min: number; max: number; preferred: number },
  gap = FAB_GAP_PX,
): number | null {
  // Each box in the column rules out the tops of an open interval.
  const banned = boxes
    .filter((b) => b.right > column.left - gap && b.left < column.right + gap && b.bottom > b.top)
    .map((b) => [b.top - gap - column.height, b.bottom + gap] as const);
  const clamp = (v: number) => Math.min(range.max, Math.max(range.min, v));
  const candidates = [range.preferred, ...banned.flat()].map(clamp);
  const free = candidates.filter((top) => banned.every(([low, high]) => top <= low || top >= high));
  if (free.length === 0) return null;
  return free.reduce((best, top) => (Math.abs(top - range.preferred) < Math.abs(best - range.preferred) ? top : best));
}

/**
 * The resting top of the button: the top nearest `preferred` over which
 * nothing lies; failing that, the nearest with no control under it; failing
 * both, `preferred` itself.
 */
export function restingTop(
  blockers: Blockers,
  column: { left: number; right: number; height: number },
  range: { min: number; max: number; preferred: number },
): number {
  return (
    freeTop([...blockers.controls, ...blockers.ink], column, range) ??
    freeTop(blockers.controls, column, range) ??
    Math.min(range.max, Math.max(range.min, range.preferred))
  );
}

/** What a tap can land on. */
const CONTROLS = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-input',
  'ion-textarea',
  'ion-select',
  'ion-checkbox',
  'ion-toggle',
  'ion-radio',
  'ion-range',
  'ion-segment-button',
  'ion-searchbar',
  'ion-item[button]',
  'ion-item[href]',
  'ion-chip',
  'ion-fab-button',
].join(',');

/** Pictures that carry meaning (a QR code, a chart); small icons beside a text count with it. */
const PICTURES = 'img, canvas, svg, ion-icon, ion-img';

function shown(el: Element): boolean {
  return el.checkVisibility ? el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) : true;
}

function crosses(r: DOMRect, left: number, right: number): boolean {
  return r.width > 0 && r.height > 0 && r.right > left && r.left < right;
}

/**
 * A control at least this share of the screen wide (a card or row that is a
 * button, a full-width field) keeps most of its tap area beside the button:
 * it counts by its texts and pictures, not by its whole box.
 */
export const WIDE_CONTROL_SHARE = 0.6;

/**
 * The boxes under the column `left`..`right` within `root`: every shown
 * control, every line of text and every picture. `skip` (the button itself)
 * and what lies inside it are left out.
 */
export function blockersUnder(root: Element, left: number, right: number, skip?: Element): Blockers {
  const controls: Box[] = [];
  const ink: Box[] = [];
  const outside = (el: Element) => !skip || !skip.contains(el);
  const wide = root.getBoundingClientRect().width * WIDE_CONTROL_SHARE;
  for (const el of Array.from(root.querySelectorAll(CONTROLS))) {
    const rect = el.getBoundingClientRect();
    if (rect.width < wide && crosses(rect, left, right) && outside(el) && shown(el)) controls.push(rect);
  }
  for (const el of Array.from(root.querySelectorAll(PICTURES))) {
    const rect = el.getBoundingClientRect();
    if (crosses(rect, left, right) && outside(el) && shown(el)) ink.push(rect);
  }
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || (node.textContent ?? '').trim() === '' || !outside(parent)) continue;
    if (!crosses(parent.getBoundingClientRect(), left, right) || !shown(parent)) continue;
    range.selectNodeContents(node);
    for (const line of Array.from(range.getClientRects())) if (crosses(line, left, right)) ink.push(line);
  }
  return { controls, ink };
}
