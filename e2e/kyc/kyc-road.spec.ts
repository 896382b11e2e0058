/*
 * Walks one new account through the whole of KYC in a single test: two questions, two proofs, a
 * selfie, and the review that completes Level 1. Each step needs the server state left by the one
 * before, so the steps cannot be reordered or run alone. The dialog's counter is the guide from
 * step to step, while the request log shows what was posted. The selfie is taken from a camera
 * stream inside the page and then handed to the file chooser like an ordinary picture.
 */
import { CHROMIUM_ARGS, CHROMIUM_PATH } from '../chromium';
import { expect, test } from '../fixtures';
import { bodies, choose, chooseProof, closeAlert, dialog, FRESH, openLevels, pictureBytes, typeNumber } from './kyc-helpers';

// The selfie is one frame of Chromium's fake camera. The launch options
// replace the config's, so the browser and its arguments are repeated.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('a fresh account answers the questionnaire, uploads its proofs and a camera selfie, and reaches Level 1', async ({
  page,
  api,
}, info) => {
  await openLevels(page, api, FRESH);
  const tiers = page.locator('[data-test="kyc-tier"]');
  await expect(tiers).toHaveCount(3);
  await expect(tiers.nth(0)).toHaveClass(/done/);
  await expect(tiers.nth(0).locator('[data-state="accepted"]')).toHaveCount(2);
  for (const i of [1, 2]) {
    await expect(tiers.nth(i)).not.toHaveClass(/done/);
    // Compares the number of requirements with the number in the "empty" state, so every one must
    // be empty whatever their count.
    await expect(tiers.nth(i).locator('.requirement')).toHaveCount(await tiers.nth(i).locator('[data-state="empty"]').count());
  }
  await page.screenshot({ path: info.outputPath('levels.png') });

  await tiers.nth(1).getByRole('button', { name: 'Level 1: Identity' }).click();
  await expect(page.locator('[data-test="tier-sheet"]')).toContainText('₹50,000.00 / Day');
  // The amounts use Indian digit grouping, so two hundred thousand reads 2,00,000.
  await expect(page.locator('[data-test="tier-sheet"]')).toContainText('₹2,00,000.00 / Month');
  await page.waitForTimeout(400);
  await page.screenshot({ path: info.outputPath('tier-sheet.png') });
  await page.locator('[data-test="sheet-close"]').click();
  // The sheet has to be gone before the next click, as it lies over the proceed button.
  await expect(page.locator('[data-test="tier-sheet"]')).toHaveCount(0);

  await page.locator('[data-test="kyc-proceed"]').click();
  const d = dialog(page);
  // Five steps are two questions plus three documents: id proof, address proof and selfie.
  await expect(d.locator('[data-test="kyc-counter"]')).toHaveText('1 of 5');
  await expect(d.locator('[data-test="kyc-question"]')).toContainText('1 ) What is the main source of your income?');
  await d.locator('ion-radio', { hasText: 'Salary' }).click();
  await d.locator('[data-test="kyc-next"]').click();

  await expect(d.locator('[data-test="kyc-counter"]')).toHaveText('2 of 5');
  await expect(d.locator('[data-test="kyc-question"]')).toContainText('2 ) What will you use Oravane for?');
  await d.locator('ion-checkbox', { hasText: 'Buying coins' }).click();
  await d.locator('ion-checkbox', { hasText: 'Cloud mining' }).click();
  // The second click on Buying coins unticks it. Only Cloud mining is left, which is why the
  // second answer holds the single id 1023.
  await d.locator('ion-checkbox', { hasText: 'Buying coins' }).click();
  await page.screenshot({ path: info.outputPath('question.png') });
  await d.locator('[data-test="kyc-next"]').click();

  await expect(d.locator('[data-test="kyc-counter"]')).toHaveText('3 of 5');
  // A single choice is posted as a list too, so Salary goes out as [1011] and not as 1011.
  expect((await bodies(api, 'submit_answer')).map((b) => b['question_answer_id'])).toEqual([[1011], [1023]]);
  await chooseProof(page, 'Pan Card');
  // Typed in lower case to show that the field turns the number into capitals, which is also how
  // it is posted.
  await typeNumber(page, 'abcde1234f');
  await expect(d.locator('[data-test="kyc-number"] input')).toHaveValue('ABCDE1234F');
  await choose(page, 'kyc-front', { name: 'pan.png', mimeType: 'image/png', buffer: pictureBytes('png') });
  await expect(d.locator('[data-test="kyc-front-done"]')).toBeVisible();
  // Empties the log just before NEXT, so the one get_tiers request expected below is the reload
  // caused by this upload and not the first load of the screen.
  await api.clearRequests();
  await d.locator('[data-test="kyc-next"]').click();
  await closeAlert(page, 'Document uploaded. We will check it soon.');
  // The levels behind the dialog reload after an accepted document.
  await expect.poll(async () => (await api.requests()).filter((r) => r.path === 'get_tiers').length).toBe(1);
  const [pan] = await bodies(api, 'upload_tier_proofs');
  // Comparing the list of keys checks their order as well as their names, and fails on an extra
  // field.
  expect(Object.keys(pan)).toEqual(['document', 'proof_front', 'proof_back', 'proof_type', 'proof_number', 'proof_expiry_date']);
  // A Pan Card has no back side or expiry date here. Those fields are still sent, with empty
  // strings in them.
  expect(pan).toMatchObject({
    document: 'id proof',
    proof_type: 'pan_card',
    proof_number: 'ABCDE1234F',
    proof_expiry_date: '',
    proof_back: { filename: '', base64: '' },
  });

  await expect(d.locator('[data-test="kyc-counter"]')).toHaveText('4 of 5');
  await chooseProof(page, 'Aadhaar Card');
  await typeNumber(page, '234567890123');
  await choose(page, 'kyc-front', { name: 'front.png', mimeType: 'image/png', buffer: pictureBytes('png') });
  // The two sides are given in different formats, PNG and JPEG, and both go up in one request.
  await choose(page, 'kyc-back', { name: 'back.jpg', mimeType: 'image/jpeg', buffer: pictureBytes('jpeg') });
  await page.screenshot({ path: info.outputPath('document-form.png') });
  await d.locator('[data-test="kyc-next"]').click();
  await closeAlert(page, 'Document uploaded. We will check it soon.');

  await expect(d.locator('[data-test="kyc-counter"]')).toHaveText('5 of 5');
  await expect(d.locator('[data-test="kyc-selfie"]')).toContainText('Referral ID : FARAH1011');
  await page.screenshot({ path: info.outputPath('selfie-step.png') });
  // Runs in the browser: it opens the camera, plays the stream, draws one frame on a canvas and
  // encodes it as JPEG. The bytes return as a plain array of numbers, since a Blob cannot be
  // passed back from evaluate.
  const frame = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' } });
    const video = document.createElement('video');
    // Browsers may block playback that no user gesture started, but they allow it for a muted
    // video.
    video.muted = true;
    video.srcObject = stream;
    await video.play();
    const canvas = document.createElement('canvas');
    // The video reports its real width and height once it has loaded, so the canvas is sized after
    // play() has resolved. Before that both would be 0.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')!.drawImage(video, 0, 0);
    // Stops the tracks to release the camera once the frame has been drawn.
    stream.getTracks().forEach((t) => t.stop());
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  // A JPEG starts with these three bytes, so this confirms the canvas really produced one. toBlob
  // falls back to PNG when it cannot encode the type asked for.
  expect(frame.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  await expect(page.locator('[data-test="kyc-selfie-input"]')).toHaveAttribute('capture', 'user');
  await choose(page, 'kyc-selfie-pick', { name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(frame) });
  await closeAlert(page, 'Selfie uploaded. We will check it soon.');
  await expect(page.locator('ion-modal app-kyc-next')).toHaveCount(0);

  // The levels show the selfie's pending mark without a reload.
  const level1 = page.locator('[data-test="kyc-tier"]').nth(1);
  await expect(level1.locator('.requirement').nth(0)).toHaveAttribute('data-state', 'accepted');
  // Three pending marks match the three uploads, which the next step accepts one by one.
  await expect(level1.locator('[data-state="pending"]')).toHaveCount(3);

  // The review happens on the API's side, so the page is opened again to load the new states.
  for (const kind of ['id proof', 'address proof', 'selfie']) await api.reviewKyc(FRESH, kind, 'accepted');
  await page.goto('/upload-docs');
  await expect(page.locator('[data-test="kyc-tier"]').nth(1)).toHaveClass(/done/);
  await page.locator('[data-test="kyc-proceed"]').click();
  // The locator in d is resolved at each use, so it finds the new dialog after the page load. The
  // next level asks for one document, the income proof, hence "1 of 1".
  await expect(d.locator('[data-test="kyc-counter"]')).toHaveText('1 of 1');
  await expect(d.locator('[data-test="kyc-document-form"]')).toContainText('Select Income Proof');
});
