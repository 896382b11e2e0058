/*
 * Checks that the browser port and its recording double apply the same https filter, one through a
 * spied `window.open`, the other through its `opened` list.
 */
import { BrowserNewWindow, isHttpsAddress, RecordingNewWindow } from './new-window';

describe('NewWindowPort', () => {
  it('opens only https addresses, in a new window without opener or referrer', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const port = new BrowserNewWindow();
    await port.open('https://api.whatsapp.com/send?text=Hi%20there');
    for (const bad of ['http://example.com', 'javascript:alert(1)', 'https://a b', '//example.com', 'data:text/html,x'])
      await port.open(bad);
    // Comparing the whole call list also proves that no bad address got through.
    expect(open.mock.calls).toEqual([['https://api.whatsapp.com/send?text=Hi%20there', '_blank', 'noopener,noreferrer']]);
    open.mockRestore();
  });

  it('has a test double that records what it was asked to open', async () => {
    const double = new RecordingNewWindow();
    await double.open('https://example.com/x');
    await double.open('ftp://example.com');
    expect(double.opened).toEqual(['https://example.com/x']);
    // 14 + 9000 = 9014 characters, over the 8192 limit.
    expect(isHttpsAddress(`https://e.com/${'x'.repeat(9000)}`)).toBe(false);
  });
});
