/*
 * Renders the dialog with a given preview and reads its texts by their data-test attribute, then
 * checks what each way out hands to the modal controller. The English texts are set up before the
 * component is made, so the title is compared as a finished sentence.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { setupShell, settle, useEnglishTexts } from '../../../shell/testing/shell-kit';
import { ClubDialogModal } from './club-dialog.modal';

/**
 * The figures add up to the last decimal, 65.29411765 + 5.87647059 + 5.87647059 = 77.04705883, so
 * any rounding on screen would show.
 */
const PREVIEW = {
  code: 0,
  message: '',
  amount: '77.04705883',
  payment_type: 'DOGE',
  price: '65.29411765',
  cgst_amount: '5.87647059',
  sgst_amount: '5.87647059',
  over_due: true,
};

async function render(preview: object) {
  const kit = await setupShell();
  useEnglishTexts();
  const fixture = TestBed.createComponent(ClubDialogModal);
  // Must be set before the first render: titleParams is a computed that reads this plain input, so
  // a later change would not make it recalculate.
  fixture.componentInstance.confirm_data = preview;
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Gives null for an element that isn't there, which keeps a hidden warning apart from an empty
  // one.
  const text = (test: string) => el.querySelector(`[data-test="${test}"]`)?.textContent?.trim() ?? null;
  return { ...kit, fixture, el, text };
}

afterEach(() => TestBed.resetTestingModule());

describe('ClubDialogModal', () => {
  it('shows the figures as sent with their currency, and the overdue warning', async () => {
    const { text } = await render(PREVIEW);
    expect(text('club-dialog-title')).toBe('Buy club membership for 77.04705883 DOGE ?');
    expect([text('club-dialog-cgst'), text('club-dialog-sgst'), text('club-dialog-price'), text('club-dialog-total')]).toEqual([
      '5.87647059 DOGE',
      '5.87647059 DOGE',
      '65.29411765 DOGE',
      '77.04705883 DOGE',
    ]);
    expect(text('club-dialog-overdue')).toBe('Overdue');
    expect(text('club-dialog-message')).toBeNull();
  });

  it('shows a message when there is one and no warning without overdue charges', async () => {
    const { text } = await render({ ...PREVIEW, over_due: false, message: 'Renews from today.' });
    expect(text('club-dialog-overdue')).toBeNull();
    expect(text('club-dialog-message')).toBe('Renews from today.');
  });

  it('YES closes with the preview and "confirm"; NO and the close icon with nothing and "cancel"', async () => {
    const { fixture } = await render(PREVIEW);
    const modals = TestBed.inject(ModalController) as unknown as { dismiss: ReturnType<typeof vi.fn> };
    const dialog = fixture.componentInstance;
    await dialog.onConfirm();
    dialog.onDismiss();
    dialog.modalDismiss();
    await settle();
    expect(modals.dismiss.mock.calls).toEqual([
      [PREVIEW, 'confirm'],
      [undefined, 'cancel'],
      [undefined, 'cancel'],
    ]);
  });
});
