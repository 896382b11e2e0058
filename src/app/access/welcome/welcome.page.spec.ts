/*
 * Checks that the welcome screen reacts to a lost network while it is shown and lets go of its
 * listener on leaving, using a fake network that can be disconnected at will.
 */
import { FakeNetwork, NetworkPort } from '../../platform/network';
import { WelcomePage } from './welcome.page';
import { setupPage } from '../../shell/testing/screen-test-kit';

describe('WelcomePage', () => {
  it('opens the offline screen on a lost network only while it is shown', async () => {
    const network = new FakeNetwork();
    const { page, nav } = await setupPage(WelcomePage, {}, [{ provide: NetworkPort, useValue: network }]);
    page.ionViewWillEnter();
    // A second entrance without a leave must replace the first listener, so the count stays at 1
    // instead of 2.
    page.ionViewWillEnter();
    expect(network.listeningForLoss).toBe(1);
    network.disconnect();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/network-error');
    page.ionViewWillLeave();
    // Forgets the navigation from the first loss, which would otherwise fail the check below.
    nav.navigateRoot.mockClear();
    network.disconnect();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(network.listeningForLoss).toBe(0);
  });
});
