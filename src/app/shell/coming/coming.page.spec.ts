/*
 * Checks the coming-soon screen against a held HTTP reply: the request leaves while the component
 * is constructed, and each test decides whether and how it is answered. The shared opening helper
 * draws the page with the reply still pending; answering then closes the loading overlay and fills
 * the card. A failed reply must close the overlay too, yet raise no alert.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RenderQueue } from '../render-later';
import { API, settle, setupShell } from '../testing/shell-kit';
import { ComingPage } from './coming.page';

describe('ComingPage', () => {
  async function open() {
    const kit = await setupShell();
    const fixture = TestBed.createComponent(ComingPage);
    fixture.detectChanges();
    await settle();
    // The header's chip and bell come when the browser is idle.
    await TestBed.inject(RenderQueue).whenDrawn('idle');
    // A missing element throws here instead of reading as '', so an expected empty text still
    // proves that the element was drawn.
    const text = (test: string) => (fixture.nativeElement as HTMLElement).querySelector(`[data-test="${test}"]`)!.textContent!.trim();
    // expectOne fails unless exactly one request is waiting. The second detectChanges brings the
    // signals' new texts into the DOM before a test reads them.
    const reply = async (flush: (req: ReturnType<typeof kit.http.expectOne>) => void) => {
      flush(kit.http.expectOne(`${API}/exchange_status`));
      await settle();
      fixture.detectChanges();
    };
    return { ...kit, fixture, text, reply };
  }

  it('shows the server title and body under the menu, chip and bell header', async () => {
    const { text, reply, overlays, fixture } = await open();
    expect(overlays).toHaveLength(1);
    await reply((r) => r.flush({ title: 'Exchange opens soon', body: 'Trade coins with each other.' }));
    expect(overlays[0].dismissed).toBe(true);
    expect(text('coming-title')).toBe('Exchange opens soon');
    expect(text('coming-body')).toBe('Trade coins with each other.');
    const header = (fixture.nativeElement as HTMLElement).querySelector('app-page-header')!;
    expect(header.querySelector('ion-title')!.textContent).toContain('Coming Soon');
    expect(header.querySelector('ion-menu-button')).not.toBeNull();
    expect(header.querySelector('[data-test="balance-chip"]')).not.toBeNull();
    expect(header.querySelector('[data-test="bell"]')).not.toBeNull();
  });

  it('the bell opens the notifications forward, once', async () => {
    const { fixture, nav } = await open();
    ((fixture.nativeElement as HTMLElement).querySelector('[data-test="bell"]') as HTMLElement).click();
    // Comparing the whole call list catches a second navigation as well as a wrong target.
    expect(nav.navigateForward.mock.calls).toEqual([['notifications']]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // asText turns the body 7 into '7' and an absent body into ''; a failure never sets the signals,
  // so both keep their initial ''.
  it.each([
    ['a reply without body', (r: TestRequest) => r.flush({ title: 'Soon' }), 'Soon', ''],
    ['markup in the texts, shown as text', (r: TestRequest) => r.flush({ title: '<b>x</b>', body: 7 }), '<b>x</b>', '7'],
    ['a failure', (r: TestRequest) => r.flush('boom', { status: 500, statusText: 'Server Error' }), '', ''],
  ])('%s', async (_name, flush, title, body) => {
    const { text, reply, overlays, alerts } = await open();
    await reply(flush);
    expect(text('coming-title')).toBe(title);
    expect(text('coming-body')).toBe(body);
    expect(overlays[0].dismissed).toBe(true);
    expect(alerts).toHaveLength(0);
  });
});
