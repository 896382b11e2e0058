import { inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { clearFileInput } from '../../../../platform/file-picker';
import { ErrorService } from '../../../../shell/error.service';
import { UserService } from '../../../../shell/user.service';
import { expiryText, LAST_EXPIRY_DAY, localDay, numberFault, numberRule, type NumberRule } from '../../kyc-rules';
import { EMPTY_IMAGE, type KycStepHost, type ProofImage } from '../kyc-step';

/** The proof options of one document kind, from "get_documents_list". */
interface ProofOptions {
  allowed_proofs: Record<string, string>;
  allowed_sides: Record<string, unknown>;
  expiry_dates: Record<string, unknown>;
  regex_formats: Record<string, unknown>;
}

const NO_PROOFS: ProofOptions = { allowed_proofs: {}, allowed_sides: {}, expiry_dates: {}, regex_formats: {} };

/** The one proof whose number is written in capitals. */
const UPPER_CASE_PROOF = 'Pan Card';

export type DocumentField = 'document_type' | 'document_number' | 'expiry_date' | 'front' | 'back';

const own = (map: Record<string, unknown>, key: string | null): unknown => (key !== null && Object.hasOwn(map, key) ? map[key] : undefined);

const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/**
 * The document step's state: the proofs of the current kind, the chosen
 * proof with its number rule, the expiry date and its calendar, the front and
 * back pictures. Built by the KYC step dialog and kept by it.
 */
export class KycDocumentStep {
  private readonly user = inject(UserService);
  private readonly errors = inject(ErrorService);

  readonly proofs = signal<ProofOptions>(NO_PROOFS);
  readonly proofKey = signal<string | null>(null);
  readonly proofName = signal('');
  private numberRuleNow: NumberRule = { required: false, pattern: null };
  readonly file_data_front = signal<ProofImage>(EMPTY_IMAGE);
  readonly file_data_back = signal<ProofImage>(EMPTY_IMAGE);
  /** Set when a field was left or NEXT was pressed: the field messages show. */
  readonly touched = signal(false);
  readonly calendarOpen = signal(false);
  /** Changes whenever the form is reset, so a picture read for the old form is dropped. */
  epoch = 0;

  readonly documentForm = new FormGroup({
    document_type: new FormControl<string | null>(null, Validators.required),
    document_number: new FormControl<string | null>(null),
    expiry_date: new FormControl<string>('', { nonNullable: true }),
  });
  /**
   * The form's value as a signal: the step's view follows a change made from
   * outside it too (the calendar stands in the dialog, not in the step).
   */
  readonly value = signal(this.documentForm.getRawValue());

  /** The calendar runs from the day the dialog opened, in local time, to the end of 2050. */
  readonly minDay = localDay(new Date());
  readonly maxDay = LAST_EXPIRY_DAY;

  constructor(private readonly host: KycStepHost) {
    // The form's own emitter: the subscription goes with the form.
    this.documentForm.valueChanges.subscribe(() => this.value.set(this.documentForm.getRawValue()));
  }

  proofKeys(): string[] {
    return Object.keys(this.proofs().allowed_proofs).sort();
  }

  needsExpiry(): boolean {
    return own(this.proofs().expiry_dates, this.proofKey()) === true;
  }

  needsBack(): boolean {
    return own(this.proofs().allowed_sides, this.proofKey()) === true;
  }

  getProofslist(kind: string): void {
    this.proofs.set(NO_PROOFS);
    this.resetForm();
    this.user.get_documents_list({ document: kind }).subscribe({
      next: (reply) => {
        const sides = record(reply?.allowed_sides);
        this.proofs.set({
          allowed_proofs: Object.fromEntries(Object.entries(record(reply?.allowed_proofs)).map(([k, v]) => [k, String(v)])),
          allowed_sides: sides,
          expiry_dates: record(sides['expiry_dates']),
          regex_formats: record(sides['regex_formats']),
        });
      },
      error: (err) => this.errors.errorsMethod(err),
    });
  }

  selectedDocumet(event: Event): void {
    const key = (event as CustomEvent<{ value?: unknown }>).detail.value;
    if (typeof key !== 'string' || !Object.hasOwn(this.proofs().allowed_proofs, key)) return;
    this.proofKey.set(key);
    this.documentForm.controls.document_type.setValue(key, { emitEvent: false });
    this.proofName.set(this.proofs().allowed_proofs[key]);
    this.numberRuleNow = numberRule(own(this.proofs().regex_formats, key));
    this.epoch++;
    this.documentForm.controls.document_number.setValue(null);
    this.documentForm.controls.expiry_date.setValue('');
    this.clearPictures();
  }

  /** Keeps a "Pan Card" number in capitals: what is checked and sent is what is shown. */
  onNumberInput(): void {
    const control = this.documentForm.controls.document_number;
    if (this.proofName() === UPPER_CASE_PROOF && control.value && control.value !== control.value.toUpperCase()) {
      control.setValue(control.value.toUpperCase());
    }
  }

  /** The fixed English message under a field, once the form is touched. */
  valid_fun(field: DocumentField): string {
    if (!this.touched()) return '';
    const name = this.proofName();
    switch (field) {
      case 'document_type':
        return this.proofKey() === null ? 'Select Id Proof' : '';
      case 'document_number': {
        if (this.proofKey() === null) return '';
        const fault = numberFault(this.numberRuleNow, this.value().document_number);
        return fault ? `${name} Number ${fault}` : '';
      }
      case 'expiry_date':
        return this.needsExpiry() && this.value().expiry_date === '' ? `${name} Expiry Date Required` : '';
      case 'front':
        return this.file_data_front().base64 ? '' : `${name} Front Side Required`;
      case 'back':
        return this.file_data_back().base64 ? '' : `${name} Back Side Required`;
    }
  }

  markTouched(): void {
    this.touched.set(true);
  }

  /** NEXT on the form: every message shows; true when the form may be sent. */
  complete(): boolean {
    this.touched.set(true);
    this.documentForm.markAllAsTouched();
    if (this.documentForm.invalid || this.valid_fun('document_number') !== '') return false;
    if (this.needsExpiry() && this.documentForm.controls.expiry_date.value === '') return false;
    if (!this.file_data_front().base64) return false;
    return !this.needsBack() || this.file_data_back().base64 !== '';
  }

  /** The upload body of the form as it stands. */
  uploadBody(kind: string, front: ProofImage, back: ProofImage): object {
    return {
      document: kind,
      proof_front: front,
      proof_back: back,
      proof_type: this.proofKey(),
      proof_number: this.documentForm.controls.document_number.value,
      // Sent whenever the proof asks for a date; the server requires it exactly then.
      proof_expiry_date: this.needsExpiry() ? expiryText(this.documentForm.controls.expiry_date.value) : '',
    };
  }

  openCalendar(): void {
    this.calendarOpen.set(true);
  }

  cancelCalendar(): void {
    this.calendarOpen.set(false);
  }

  pickDate(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
    const day = Array.isArray(value) ? value[0] : value;
    if (typeof day === 'string' && day !== '') this.documentForm.controls.expiry_date.setValue(day.slice(0, 10));
    this.calendarOpen.set(false);
  }

  clearFront_pic(): void {
    clearFileInput(this.host.inputOf('front'));
  }

  clearBack_pic(): void {
    clearFileInput(this.host.inputOf('back'));
  }

  private clearPictures(): void {
    this.file_data_front.set(EMPTY_IMAGE);
    this.file_data_back.set(EMPTY_IMAGE);
    this.clearFront_pic();
    this.clearBack_pic();
  }

  resetForm(): void {
    this.epoch++;
    this.documentForm.reset({ document_type: null, document_number: null, expiry_date: '' });
    this.proofKey.set(null);
    this.proofName.set('');
    this.numberRuleNow = { required: false, pattern: null };
    this.touched.set(false);
    this.clearPictures();
  }
}
