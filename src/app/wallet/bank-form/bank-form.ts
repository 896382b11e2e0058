// The state of a bank account's form and of its pictures, shared by the
// add-bank segment and the resubmission panel. Values are signals, so the
// screens (zoneless) redraw when one changes.

import { signal, type WritableSignal } from '@angular/core';
import type { FilePickerPort } from '../../platform/file-picker';
import { bankFieldMessage, emptyBankValues, MAX_PROOF_BYTES, normalIfsc, type BankField, type BankValues } from './bank-rules';

/** One picture inside a JSON request: the chosen file's name and its content as a data URL. */
export interface ProofImage {
  filename: string;
  base64: string | null;
}

export class BankForm {
  private readonly values: WritableSignal<BankValues> = signal(emptyBankValues());
  /** A field was left or a submit was tried: every message shows. */
  readonly touched = signal(false);

  /**
   * The values only: the choices offered (states and their cities) are the
   * fields' concern, so the states-and-cities table loads with the fields.
   * @param ruled the fields whose rules count (the resubmission's hidden mobile number has none)
   */
  constructor(readonly ruled: readonly BankField[]) {}

  value(field: BankField): string {
    return this.values()[field];
  }

  set(field: BankField, text: string | null | undefined): void {
    const value = field === 'ifsc_code' ? normalIfsc(text ?? '') : (text ?? '');
    this.values.update((v) => ({ ...v, [field]: value }));
  }

  /** A state was chosen: its cities are offered and the chosen city is cleared. */
  change_st(code: string): void {
    this.values.update((v) => ({ ...v, state_name: code, city_name: '' }));
  }

  /** The message key of a field, or '' while the form is untouched or the field is fine. */
  message(field: BankField): string {
    if (!this.touched()) return '';
    return bankFieldMessage(field, this.value(field)) ?? '';
  }

  /** Every ruled field holds. */
  valid(): boolean {
    return this.ruled.every((f) => bankFieldMessage(f, this.value(f)) === null);
  }

  all(): BankValues {
    return this.values();
  }

  /** Takes a loaded account's values; fields not given are emptied. */
  load(values: Partial<BankValues>): void {
    this.values.set({ ...emptyBankValues(), ...values });
  }

  clear(): void {
    this.values.set(emptyBankValues());
  }
}

/**
 * One picture of a form: its `ProofImage`, and the upload mark that is on
 * while it holds a chosen file (the row shows UPLOADED instead of UPLOAD).
 */
export class ProofSlot {
  readonly filename: WritableSignal<string>;
  readonly base64: WritableSignal<string | null>;
  readonly uploaded = signal(false);
  private input: HTMLInputElement | null = null;

  constructor(
    private readonly defaultName: string,
    initial: string | null,
  ) {
    this.filename = signal(defaultName);
    this.base64 = signal(initial);
  }

  image(): ProofImage {
    return { filename: this.filename(), base64: this.base64() };
  }

  /** Drops the picture: no content, mark off, the picker emptied so the same file can be chosen again. */
  discard(): void {
    this.base64.set('');
    this.uploaded.set(false);
    if (this.input) this.input.value = '';
  }

  /**
   * A file was chosen in `input`. Nothing chosen changes nothing; a file over
   * 5,000,000 bytes is refused (`tooLarge`) and the picker emptied; any other
   * is read as a data URL. The type is not judged here: the server checks
   * what the picture really is. Resolves true when a picture was taken.
   */
  async choose(input: HTMLInputElement, picker: FilePickerPort, tooLarge: () => void): Promise<boolean> {
    this.input = input;
    const file = input.files?.[0];
    if (!file) return false;
    if (file.size > MAX_PROOF_BYTES) {
      tooLarge();
      input.value = '';
      return false;
    }
    try {
      const picked = await picker.read(file);
      this.filename.set(picked.name || this.defaultName);
      this.base64.set(picked.dataUrl);
      this.uploaded.set(true);
      return true;
    } catch {
      console.error('ERROR', 'picture not read');
      input.value = '';
      return false;
    }
  }
}
