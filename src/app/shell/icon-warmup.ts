import { inject, Injectable } from '@angular/core';
import { RenderQueue } from './render-later';

/**
 * Has Ionicons read icons before a screen draws them. Ionicons parses an
 * icon's SVG text (two HTML parses) the first time an `ion-icon` shows it,
 * inside the task that draws the screen; on a slow phone that is a good part
 * of a long task. `warm` shows each icon once, hidden, in an idle moment of
 * its own (the queue's `idle` lane), so the screen that follows finds it
 * parsed in Ionicons' cache. An entry is a registered name (`addIcons`
 * first) or an icon's data address, as Ionic's own buttons give theirs.
 */
@Injectable({ providedIn: 'root' })
export class IconWarmup {
  private readonly queue = inject(RenderQueue);
  private readonly warmed = new Set<string>();

  /** `anchor`: a warm-up placed before the parts that show the icons runs before them. */
  warm(names: readonly string[], anchor: Node | null = null): void {
    if (typeof document === 'undefined' || !customElements.get('ion-icon')) return;
    const fresh = names.filter((name) => !this.warmed.has(name));
    if (fresh.length === 0) return;
    const holder = document.createElement('div');
    holder.hidden = true;
    holder.setAttribute('aria-hidden', 'true');
    for (const name of fresh) {
      this.warmed.add(name);
      this.queue.add(
        () => {
          if (!holder.isConnected) document.body.appendChild(holder);
          const icon = document.createElement('ion-icon');
          icon.setAttribute(name.startsWith('data:') ? 'icon' : 'name', name);
          holder.appendChild(icon);
        },
        anchor,
        'idle',
      );
    }
    this.queue.add(() => holder.remove(), anchor, 'idle');
  }
}
