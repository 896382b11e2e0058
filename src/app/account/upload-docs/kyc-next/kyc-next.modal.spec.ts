/*
 * Drives the KYC step dialog through its document and selfie steps, with HTTP replies, file reads
 * and the modal controller under the tests' control. The shared opener brings each test to the
 * same point: no questions, two document kinds, and the first kind's proof list loaded. From there
 * a test chooses a proof, hands in a picture whose read stays open until the picker releases it,
 * and flushes the upload's reply itself. Pending work has to be let through with settle() before
 * its requests or effects can be checked.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { API, settle, setupPage } from '../../../shell/testing/screen-test-kit';
import { FakeFilePicker, FilePickerPort } from '../../../platform/file-picker';
import { UserService } from '../../../shell/user.service';
import { KycNextModal } from './kyc-next.modal';

/**
 * The two proofs differ on purpose: pan_card has a number pattern and no expiry date, passport has
 * an empty pattern, so its number may stay blank, and an expiry date.
 */
const PROOFS = {
  code: 0,
  allowed_proofs: { pan_card: 'Pan Card', passport: 'Passport' },
  allowed_sides: {
    pan_card: false,
    passport: true,
    expiry_dates: { pan_card: false, passport: true },
    regex_formats: { pan_card: '^[A-Z]{5}[0-9]{4}[A-Z]$', passport: '' },
  },
};

const picked = (file: File) => ({ target: { files: [file] } }) as unknown as Event;
const choice = (value: string) => ({ detail: { value } }) as unknown as Event;

async function openIdProof() {
  const picker = new FakeFilePicker();
  // The dialog closes itself after its last accepted upload.
  const modals = { create: vi.fn(), dismiss: vi.fn(async () => true), getTop: vi.fn(async () => undefined) };
  const kit = await setupPage(KycNextModal, { token: JSON.stringify('a.b.c'), pinstatus: 'true' }, [
    { provide: FilePickerPort, useValue: picker },
    { provide: ModalController, useValue: modals },
  ]);
  // getData awaits the loading overlay before it sends its request, so the requirements request
  // can be found after settle(), not right after this call.
  kit.page.ionViewWillEnter();
  await settle();
  kit.http
    .expectOne(`${API}/get_requirements_to_proceed_to_next_level`)
    .flush({ code: 0, message: 'Upload', questions: [], documents: ['id proof', 'selfie'], referral_id: 'R1' });
  // With no questions, startSteps begins at document index 0, so the list for 'id proof' is asked
  // for as soon as the requirements arrive.
  const list = kit.http.expectOne(`${API}/get_documents_list`);
  expect(list.request.body).toEqual({ document: 'id proof' });
  list.flush(PROOFS);
  return { ...kit, picker, modals };
}

describe('KycNextModal document step', () => {
  it('drops a picture still being read when the proof changes, and holds the next one', async () => {
    const { page, picker } = await openIdProof();
    page.documentStep.selectedDocumet(choice('pan_card'));
    const reading = page.file_upload(picked(new File(['x'], 'old.png', { type: 'image/png' })), 'front');
    // file_upload noted the epoch before its read began. Changing the proof has to make that epoch
    // stale, or the old picture would end up under the passport.
    page.documentStep.selectedDocumet(choice('passport'));
    picker.release();
    await reading;
    expect(page.documentStep.file_data_front()).toEqual({ filename: '', base64: '' });

    const next = page.file_upload(picked(new File(['y'], 'new.png', { type: 'image/png' })), 'front');
    picker.release({ dataUrl: 'data:image/png;base64,eQ==' });
    await next;
    expect(page.documentStep.file_data_front()).toEqual({ filename: 'new.png', base64: 'data:image/png;base64,eQ==' });
  });

  it('sends one upload however often NEXT is pressed, then moves to the selfie; each accepted upload tells the levels screen', async () => {
    const { page, picker, http, alerts, modals } = await openIdProof();
    const user = TestBed.inject(UserService);
    const events: unknown[] = [];
    user.action$.subscribe((v) => events.push(v));
    page.documentStep.selectedDocumet(choice('pan_card'));
    page.documentStep.documentForm.controls.document_number.setValue('ABCDE1234F');
    const reading = page.file_upload(picked(new File(['p'], 'pan.png', { type: 'image/png' })), 'front');
    picker.release();
    await reading;

    page.proceed_to_next_step();
    // The first call has already set busy before its reply, so this one returns at once.
    page.proceed_to_next_step();
    await settle();
    const uploads = http.match(`${API}/upload_tier_proofs`);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].request.body).toMatchObject({
      document: 'id proof',
      proof_type: 'pan_card',
      proof_number: 'ABCDE1234F',
      proof_expiry_date: '',
    });
    uploads[0].flush({ code: 0, message: 'DOCUMENT_UPLOADED' });
    await settle();
    expect(alerts.at(-1)!.opts.header).toBe('DOCUMENT_UPLOADED');
    // Each accepted upload adds one true through kycTriggerClick; the leading null belongs to no
    // upload.
    expect(events).toEqual([null, true]);
    // afterUpload moves the counter from 1 to 2 and the index from 0 to 1, where 'selfie' stands.
    // That kind has no proof list, hence no further list request.
    expect(page.steps()).toMatchObject({ currentQuestion: 2, documentNumber: 1, selfie: true });
    http.expectNone(`${API}/get_documents_list`);

    // The accepted selfie too: the levels screen shows its pending mark at once.
    const selfie = page.file_upload(picked(new File(['s'], 'me.jpg', { type: 'image/jpeg' })), 'selfie');
    picker.release();
    await selfie;
    // The selfie goes out as soon as it is read, without NEXT.
    const upload = http.expectOne(`${API}/upload_tier_proofs`);
    expect(upload.request.body).toMatchObject({ document: 'selfie' });
    upload.flush({ code: 0, message: 'SELFIE_UPLOADED' });
    await settle();
    expect(events).toEqual([null, true, true]);
    // The counter stood at 2 of 2, so this accepted upload yields a closing move.
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it("keeps the form after a refusal and sends a passport's expiry date as day-month-year", async () => {
    const { page, picker, http } = await openIdProof();
    page.documentStep.selectedDocumet(choice('passport'));
    page.documentStep.documentForm.controls.expiry_date.setValue('2030-07-05');
    for (const side of ['front', 'back'] as const) {
      const reading = page.file_upload(picked(new File(['p'], `${side}.jpg`, { type: 'image/jpeg' })), side);
      picker.release();
      await reading;
    }
    page.proceed_to_next_step();
    await settle();
    const upload = http.expectOne(`${API}/upload_tier_proofs`);
    // No number typed for a proof whose pattern is empty: null, as the server reads it.
    expect(upload.request.body).toMatchObject({ proof_type: 'passport', proof_number: null, proof_expiry_date: '5-7-2030' });
    // A code other than 0 skips the accepted callback, so neither resetForm nor the step move
    // runs, and the chosen proof and its pictures remain for another try.
    upload.flush({ code: 4, message: 'EXPIRY_DATE_INVALID' });
    await settle();
    expect(page.documentStep.proofKey()).toBe('passport');
    expect(page.documentStep.file_data_back().filename).toBe('back.jpg');
  });
});
