import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IconWarmup } from './icon-warmup';

if (!customElements.get('ion-icon')) customElements.define('ion-icon', class extends HTMLElement {});

const DATA_ICON = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'/>";

describe('IconWarmup', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows each icon once, hidden, an idle moment each, then takes them out; a second call for the same icons does nothing', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const warmup = TestBed.inject(IconWarmup);
    // Test files share one document: a warm-up of an earlier test (the tab
    // bar's, the PIN screen's) may have left its holder in the page.
    const earlier = new Set(Array.from(document.body.children));
    const shown = () =>
      Array.from(document.body.children)
        .filter((holder) => !earlier.has(holder) && holder.matches('div[hidden]'))
        .flatMap((holder) => Array.from(holder.querySelectorAll('ion-icon')))
        .map((i) => i.getAttribute('name') ?? i.getAttribute('icon'));

    warmup.warm(['wallet', DATA_ICON]);
    warmup.warm(['wallet']);
    expect(shown()).toEqual([]);
    idle.shift()!();
    expect(shown()).toEqual(['wallet']);
    idle.shift()!();
    // An icon given by its address goes in as such, not as a name.
    expect(shown()).toEqual(['wallet', DATA_ICON]);
    idle.shift()!();
    expect(shown()).toEqual([]);
    expect(idle).toHaveLength(0);
  });
});
