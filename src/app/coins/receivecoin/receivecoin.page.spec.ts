/*
 * Drives the receive screen through its real request and a fake clipboard: the page is opened, the
 * wallet request is answered by hand, and then the QR input, the clipboard and the latest alert
 * are read. The answer has to come before copyTo, which copies whatever address the page holds at
 * that moment.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { QRCodeComponent } from 'angularx-qrcode';
import { ClipboardPort, FakeClipboard } from '../../platform/clipboard';
import { API, settle, setupShell } from '../../shell/testing/shell-kit';
import { ReceivecoinPage } from './receivecoin.page';

/** Stands in for the QR code, which needs a canvas. */
@Component({ selector: 'qrcode', template: '<i data-test="qr-double">{{ qrdata() }}</i>' })
class QrDouble {
  readonly qrdata = input('');
  readonly width = input(0);
  readonly errorCorrectionLevel = input('');
  readonly margin = input(0);
  readonly alt = input('');
}

const LIST = JSON.stringify([{ doge: 'Dogecoin', xrp: 'XRP' }]);

async function open(clipboard: FakeClipboard, id = 'doge') {
  // The swap has to be in place before createComponent, which compiles the page with the imports
  // it then has.
  TestBed.overrideComponent(ReceivecoinPage, { remove: { imports: [QRCodeComponent] }, add: { imports: [QrDouble] } });
  const kit = await setupShell({ token: JSON.stringify('a.b.c'), pinstatus: 'true', coins_list: LIST }, [
    { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) } } },
    { provide: ClipboardPort, useValue: clipboard },
  ]);
  const fixture = TestBed.createComponent(ReceivecoinPage);
  // TestBed does not run Ionic's view events, so the hook that starts the request is called by
  // hand.
  fixture.componentInstance.ionViewWillEnter();
  await settle();
  // expectOne fails unless exactly one request for this coin's wallet is waiting, so each answer
  // also proves that the page asked once.
  const answer = (body: object) => kit.http.expectOne(`${API}/get_${id}_wallet`).flush(body);
  return { ...kit, fixture, page: fixture.componentInstance, answer };
}

afterEach(() => TestBed.resetTestingModule());

describe('receive screen', () => {
  it('shows the address as QR code (200 px, level L) and says "copied" only after the write', async () => {
    const clipboard = new FakeClipboard();
    const { fixture, page, answer, alerts } = await open(clipboard);
    answer({ wallet_address: 'DAbc', receive_maintenance: false, error_message: '', destination_tag: '' });
    // The QR code's content is null until the reply, so the double is looked up only after the
    // view has settled.
    await fixture.whenStable();
    const qr = fixture.debugElement.query((d) => d.componentInstance instanceof QrDouble).componentInstance as QrDouble;
    expect([qr.qrdata(), qr.width(), qr.errorCorrectionLevel()]).toEqual(['DAbc', 200, 'L']);
    await page.copyTo();
    expect(clipboard.written).toEqual(['DAbc']);
    expect(alerts.at(-1)!.opts.subHeader).toBe('CODE_COPIED');
  });

  // In the first case the write is tried and refused; in the second the reply has no
  // wallet_address, the address stays empty and no write is tried. Both must end in the same
  // warning.
  it.each([
    ['a refused write', new FakeClipboard(true), { wallet_address: 'DAbc' }],
    ['no address yet', new FakeClipboard(), { message: 'down' }],
  ])('%s: a warning, never "copied"', async (_name, clipboard, body) => {
    const { page, answer, alerts } = await open(clipboard);
    answer(body);
    await page.copyTo();
    expect(clipboard.written).toEqual([]);
    expect(alerts.at(-1)!.opts.subHeader).toBe('CLIPBOARD_COPY_FAILED');
  });
});
