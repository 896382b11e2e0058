/**
 * The accessibility findings that the axe check lets stand, each with why.
 * A finding is let through when its rule, its screen and the selector axe
 * gives for the element all match a line here; anything else fails the
 * check. Keep the list short: mend the screen where it can be mended.
 */
export interface AllowedFinding {
  /** The axe rule id, e.g. 'color-contrast', or 'target-24px' for the spec's own size check. */
  rule: string;
  /** The screen's path as in built-screens.ts (or a dialog's name); a pattern covers several. */
  screen: string | RegExp;
  /** Matched against the element's selector (shadow-root steps joined by " >> "). */
  target: RegExp;
  reason: string;
}

export const AXE_ALLOWED: AllowedFinding[] = [
  {
    rule: 'color-contrast',
    screen: '/cryptoprices',
    target: /\.change\.(up|down)\b/,
    reason:
      'The price table colours the 24-hour change green #449d44 (3.4:1) and red #fa6a58 (2.7:1) as its own fixed colours; the arrow icon beside each figure says up or down without the colour.',
  },
  {
    rule: 'image-alt',
    screen: '/notifications',
    target: /^img$/,
    reason:
      'A seeded note carries hostile markup (<img src=x onerror=...>) to prove that the sanitizer drops its handler; the picture and its missing alt are the test data, not the screen.',
  },
  {
    rule: 'scrollable-region-focusable',
    screen: /^\/coinhistory\//,
    target: /^ion-content\b.* >> \.inner-scroll\b/,
    reason:
      "The scroller is inside ion-content's own shadow root, where no tabindex can be set; Chromium and Android's WebView (130 and later) make such a scroller reachable by keyboard themselves.",
  },
];
