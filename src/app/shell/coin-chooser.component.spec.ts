/*
 * Tests how the coin chooser polls the document for its dialog's rows and puts an icon in each. A
 * hand-built dialog is added to the page at a chosen moment, and a fake clock steps through the
 * looks.
 */
import { TestBed } from '@angular/core/testing';
import { setupShell } from './testing/shell-kit';
import { CoinChooserComponent, ICON_POLL_LIMIT, ICON_POLL_MS } from './coin-chooser.component';

/** A stand-in for the chooser's open dialog: one radio row per label. */
function dialog(labels: string[]): HTMLElement {
  const alert = document.createElement('ion-alert');
  // This class and the row and label classes below must match the component's selectors, or the
  // polling never finds a row.
  alert.className = 'image_selection';
  for (const text of labels) {
    const row = document.createElement('button');
    row.className = 'alert-radio-button';
    row.innerHTML = `<div class="alert-radio-label">${text}</div>`;
    alert.appendChild(row);
  }
  document.body.appendChild(alert);
  return alert;
}

async function chooser() {
  vi.useFakeTimers();
  await setupShell();
  const fixture = TestBed.createComponent(CoinChooserComponent);
  fixture.componentRef.setInput('options', [
    { key: 'bnb', label: 'BNB' },
    { key: 'btc', label: 'Bitcoin' },
    { key: 'doge', label: 'Dogecoin' },
  ]);
  fixture.detectChanges();
  return fixture.componentInstance;
}

afterEach(() => {
  // The dialogs hang on the body, outside the fixture, so one left behind would be found by the
  // next test's polling.
  document.querySelectorAll('ion-alert').forEach((a) => a.remove());
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('coin chooser icons', () => {
  it('gives each dialog row its own coin icon, in the order the dialog shows the options', async () => {
    const c = await chooser();
    c.prepareImageSelector();
    // Looks at 100, 200 and 300 ms find nothing; the dialog then appears and the look at 400 ms
    // fills it.
    await vi.advanceTimersByTimeAsync(ICON_POLL_MS * 3);
    const shown = dialog(['BNB', 'Bitcoin', 'Dogecoin']);
    await vi.advanceTimersByTimeAsync(ICON_POLL_MS);
    const icons = Array.from(shown.querySelectorAll('img.coin-option-icon')).map((i) => (i as HTMLImageElement).src);
    expect(icons.map((src) => src.split('/').pop())).toEqual(['bnb.svg', 'btc.svg', 'doge.svg']);
    // Another tap does not add a second icon.
    c.prepareImageSelector();
    await vi.advanceTimersByTimeAsync(ICON_POLL_MS);
    expect(shown.querySelectorAll('img')).toHaveLength(3);
  });

  it('stops looking at the bound, and when the dialog closes', async () => {
    const c = await chooser();
    c.prepareImageSelector();
    // The 50th look, at 5000 ms, sets no further timer, so none is left at 5500 ms.
    await vi.advanceTimersByTimeAsync(ICON_POLL_MS * (ICON_POLL_LIMIT + 5));
    expect(vi.getTimerCount()).toBe(0);
    c.prepareImageSelector();
    await vi.advanceTimersByTimeAsync(ICON_POLL_MS * 2);
    c.stopPolling();
    expect(vi.getTimerCount()).toBe(0);
  });
});
