import type { Locator, Page } from '@playwright/test';

export const LANGUAGES = ['en', 'hnd', 'tel', 'tn'] as const;

/**
 * Texts under `root` that do not fit their box: every element with text of
 * its own or slotted into it (Ionic's shadow parts included) whose content is wider than the
 * box (`scrollWidth` against `clientWidth`), or that reaches past the
 * viewport's sides. Boxes inside a row that scrolls sideways on purpose are
 * judged by their own width, not by the viewport.
 */
export function cutTexts(page: Page, root: string): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const cut: string[] = [];
    const inScroller = (el: Element): boolean => {
      for (let node: Element | null = el.parentElement; node; node = node.parentElement) {
        const overflowX = getComputedStyle(node).overflowX;
        if ((overflowX === 'auto' || overflowX === 'scroll') && node.scrollWidth > node.clientWidth) return true;
      }
      return false;
    };
    const visit = (scope: Element | ShadowRoot) => {
      for (const el of Array.from(scope.querySelectorAll('*'))) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const isText = (n: Node) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '';
        // Text slotted into a shadow box (a title's words in ion-title's own box) is that box's text.
        const slotted = Array.from(el.children)
          .filter((c): c is HTMLSlotElement => c instanceof HTMLSlotElement)
          .flatMap((slot) => slot.assignedNodes({ flatten: true }))
          .filter(isText);
        const ownText = Array.from(el.childNodes).some(isText) || slotted.length > 0;
        if (!ownText) continue;
        const box = el as HTMLElement;
        const style = getComputedStyle(box);
        if (style.display === 'inline' || style.visibility === 'hidden' || box.getClientRects().length === 0) continue;
        const text = (box.textContent!.trim() || slotted.map((n) => n.textContent!.trim()).join(' ')).slice(0, 40);
        if (box.scrollWidth > box.clientWidth + 1) cut.push(`"${text}" ${box.scrollWidth} > ${box.clientWidth}`);
        const rect = box.getBoundingClientRect();
        if ((rect.left < -1 || rect.right > innerWidth + 1) && !inScroller(box)) {
          cut.push(`"${text}" outside the screen (${Math.round(rect.left)}..${Math.round(rect.right)})`);
        }
      }
    };
    for (const root of Array.from(document.querySelectorAll(rootSelector))) visit(root);
    return cut;
  }, root);
}

/**
 * Fields under `root` whose placeholder is wider than the room for it: the
 * placeholder is no text of the page, so it is measured in the field's own
 * font against the field's width less its padding.
 */
export function cutPlaceholders(page: Page, root: string): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const cut: string[] = [];
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const input of Array.from(document.querySelectorAll<HTMLInputElement>(`${rootSelector} input[placeholder]`))) {
      if (!input.placeholder || input.value !== '' || input.getClientRects().length === 0) continue;
      const style = getComputedStyle(input);
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needed = canvas.measureText(input.placeholder).width;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (needed > room + 1) cut.push(`"${input.placeholder}" ${Math.round(needed)} > ${Math.round(room)}`);
    }
    return cut;
  }, root);
}

/** The contrast ratio (WCAG 2) of the text of `target` against the first opaque background behind it. */
export function contrastOf(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    // An element that is being drawn or taken down has no computed colours yet: NaN, so callers poll.
    const rgba = (css: string) => {
      const parts = (css.match(/[\d.]+/g) ?? ['NaN', 'NaN', 'NaN']).map(Number);
      return { r: parts[0], g: parts[1], b: parts[2], a: parts.length > 3 ? parts[3] : 1 };
    };
    const parentOf = (node: Element): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    let background = { r: 255, g: 255, b: 255, a: 1 };
    for (let node: Element | null = el; node; node = parentOf(node)) {
      const colour = rgba(getComputedStyle(node).backgroundColor);
      if (colour.a > 0) {
        background = colour;
        break;
      }
    }
    const text = rgba(getComputedStyle(el).color);
    // A translucent text colour shows the background through it.
    const seen = (['r', 'g', 'b'] as const).map((c) => text[c] * text.a + background[c] * (1 - text.a));
    const luminance = (channels: number[]) => {
      const [r, g, b] = channels.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const a = luminance(seen);
    const b = luminance([background.r, background.g, background.b]);
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}
