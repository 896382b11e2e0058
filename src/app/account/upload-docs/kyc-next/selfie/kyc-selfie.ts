import { signal } from '@angular/core';
import { clearFileInput } from '../../../../platform/file-picker';
import { EMPTY_IMAGE, type KycStepHost, type ProofImage } from '../kyc-step';

/** The server's refusal of a selfie that is not a PNG or JPEG: the user picks another. */
export const SELFIE_TYPE_REFUSED =
  'Selfie content type is not allowed (only jpeg/jpg/png images are allowed), Selfie is not allowed (only jpeg/jpg/png images are allowed)';

/** The selfie step's state: the picture taken, sent as soon as it is read. Built by the KYC step dialog and kept by it. */
export class KycSelfieStep {
  readonly picture = signal<ProofImage>(EMPTY_IMAGE);

  constructor(private readonly host: KycStepHost) {}

  clearSelfie(): void {
    this.picture.set(EMPTY_IMAGE);
    clearFileInput(this.host.inputOf('selfie'));
  }
}
