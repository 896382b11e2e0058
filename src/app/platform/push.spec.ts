/*
 * Runs the real `OneSignalPush` against a recording client: `start` registers its listeners there,
 * and the tests then fire them to see what reaches the setup's callbacks.
 */
import { FakePushClient, OneSignalPush, PushSetup } from './push';

/**
 * The client comes in through the constructor, so the window is never consulted, and each call
 * gives separate arrays.
 */
function started() {
  const client = new FakePushClient();
  const ids: string[] = [];
  const taps: unknown[] = [];
  const setup: PushSetup = { appId: 'app-1', onPlayerId: (id) => ids.push(id), onTap: (url) => taps.push(url) };
  return { client, ids, taps, setup, push: new OneSignalPush(() => client) };
}

describe('OneSignalPush', () => {
  it('initialises with the application id and reports the subscription id, now or once it comes', async () => {
    const { client, ids, setup, push } = started();
    await push.start(setup);
    expect(client.initialized).toEqual(['app-1']);
    // Not registered yet: nothing to report until the subscription changes.
    expect(ids).toEqual([]);
    client.subscribed('player-9');
    expect(ids).toEqual(['player-9']);

    const again = started();
    // Set before `start`, so the id arrives through `getIdAsync` with no change event.
    again.client.subscriptionId = 'player-1';
    await again.push.start(again.setup);
    expect(again.ids).toEqual(['player-1']);
  });

  it('hands on the url of a tapped notification, whatever its data holds', async () => {
    const { client, taps, setup, push } = started();
    await push.start(setup);
    client.tap({ url: '/wallet' });
    // Data without a url still counts as a tap and passes on undefined.
    client.tap({});
    expect(taps).toEqual(['/wallet', undefined]);
  });

  it('without the plugin on the window, push stays off', async () => {
    const { setup } = started();
    await expect(new OneSignalPush(() => undefined).start(setup)).resolves.toBeUndefined();
  });
});
