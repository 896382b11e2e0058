/*
 * Drives the offline page against the shell kit's fake ports and checks its overlay, back button,
 * restart and clean-up. The page starts its work in the constructor and finishes part of it
 * asynchronously, so the network state has to be in place before the page is created, and the
 * tests settle before they look at the overlay.
 */
import { TestBed } from '@angular/core/testing';
import { settle, setupShell } from '../testing/shell-kit';
import { NetworkErrorPage } from './network-error.page';

describe('NetworkErrorPage', () => {
  async function open() {
    const kit = await setupShell();
    // Must come before `createComponent`: the constructor already asks whether the network is
    // connected, and a yes would skip the overlay.
    kit.ports.network.connected = false;
    const fixture = TestBed.createComponent(NetworkErrorPage);
    fixture.detectChanges();
    await settle();
    return { ...kit, fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the offline picture and text under an overlay that stays', async () => {
    const { el, overlays } = await open();
    expect(el.querySelector('ion-title')!.textContent).toContain('ORAVANE');
    expect(el.querySelector('img')!.getAttribute('src')).toBe('assets/imgs/no_network.png');
    expect(el.textContent).toContain('You are offline, please try again!');
    expect(overlays).toHaveLength(1);
    expect(overlays[0].dismissed).toBe(false);
  });

  it('each hardware back press leaves the app; reconnecting restarts it at "/"', async () => {
    const { backButton, ports, overlays } = await open();
    backButton.press();
    backButton.press();
    await settle();
    // Two presses give two exits because the page's subscription stays in place after the first
    // one.
    expect(ports.exit.exits).toBe(2);
    expect(ports.location.restarts).toBe(0);
    ports.network.reconnect();
    await settle();
    expect(ports.location.restarts).toBe(1);
    expect(overlays[0].dismissed).toBe(true);
  });

  it('opened while online: no overlay (no reconnection would ever lift it), and "Try again" starts the app afresh', async () => {
    const kit = await setupShell();
    const fixture = TestBed.createComponent(NetworkErrorPage);
    fixture.detectChanges();
    await settle();
    // The first pass ran before the connection answer was in; this one renders the retry button
    // that `online` has since turned on.
    fixture.detectChanges();
    expect(kit.overlays).toHaveLength(0);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('[data-test="retry"]')!.click();
    expect(kit.ports.location.restarts).toBe(1);
  });

  it('stops listening when it goes away', async () => {
    const { fixture, backButton, ports, overlays } = await open();
    // Destroying the page runs its clean-up, so the press and the reconnection below must go
    // unanswered.
    fixture.destroy();
    await settle();
    backButton.press();
    ports.network.reconnect();
    expect(ports.exit.exits).toBe(0);
    expect(ports.location.restarts).toBe(0);
    expect(ports.network.listening).toBe(0);
    expect(overlays[0].dismissed).toBe(true);
  });
});
