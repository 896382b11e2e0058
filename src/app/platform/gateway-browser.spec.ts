/*
 * Drives the framed payment window through the real document: which addresses it opens, and how
 * its stream ends.
 */
import { FrameGatewayBrowser } from './gateway-browser';

describe('gateway window in a plain browser', () => {
  // Compared with the address's origin as a whole, so it holds scheme, host and port with no path
  // or closing slash.
  const SANDBOX = 'http://127.0.0.1:8100';

  it('frames only the sandbox; any other page gets the unavailable notice', async () => {
    const unavailable = vi.fn();
    const browser = new FrameGatewayBrowser(SANDBOX, unavailable, () => 'Close');
    const ended = vi.fn();
    browser.open('https://gateway.example/pay').subscribe({ complete: ended });
    expect(unavailable).toHaveBeenCalledTimes(1);
    // A refused address returns EMPTY, which completes on subscribing, so callers see the same
    // ending as for a closed window.
    expect(ended).toHaveBeenCalled();
    expect(document.querySelector('[data-test="gateway-window"]')).toBeNull();

    const pages = vi.fn();
    const done = vi.fn();
    browser.open(`${SANDBOX}/sandbox/pay/cashfree/1`).subscribe({ next: pages, complete: done });
    const frame = document.querySelector<HTMLIFrameElement>('[data-test="gateway-window"] iframe');
    expect(frame?.getAttribute('src')).toBe(`${SANDBOX}/sandbox/pay/cashfree/1`);
    (document.querySelector('[data-test="gateway-window-close"]') as HTMLButtonElement).click();
    await Promise.resolve();
    expect(document.querySelector('[data-test="gateway-window"]')).toBeNull();
    // Closing by the button completes the stream once and reports no page.
    expect([pages.mock.calls.length, done.mock.calls.length]).toEqual([0, 1]);
  });

  it('without the sandbox nothing is framed', () => {
    const unavailable = vi.fn();
    // With a null origin the address is not even compared: a sandbox page is refused too.
    new FrameGatewayBrowser(null, unavailable, () => 'Close').open(`${SANDBOX}/sandbox/pay/cashfree/1`).subscribe();
    expect(unavailable).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-test="gateway-window"]')).toBeNull();
  });
});
