// The field rules of a bank account's form, shared by the add-bank segment
// and the resubmission panel, and the reading of the resubmission's picture
// refusals. Every pattern is linear (no nested repetition), so a long paste
// is judged at once; numbers stay digit text throughout.

export type BankField =
  | 'nick_name'
  | 'first_name'
  | 'last_name'
  | 'branch_name'
  | 'account_number'
  | 'bank_name'
  | 'account_type'
  | 'ifsc_code'
  | 'state_name'
  | 'city_name'
  | 'mobile_number';

/** The fields in the order the add-bank form shows them. */
export const BANK_FIELDS: readonly BankField[] = [
  'nick_name',
  'first_name',
  'last_name',
  'branch_name',
  'account_number',
  'bank_name',
  'account_type',
  'ifsc_code',
  'state_name',
  'city_name',
  'mobile_number',
];

/** The resubmission has no mobile field: the stored number goes back as loaded and the server judges it. */
export const EDIT_FIELDS: readonly BankField[] = BANK_FIELDS.filter((f) => f !== 'mobile_number');

export type BankValues = Record<BankField, string>;

export function emptyBankValues(): BankValues {
  return Object.fromEntries(BANK_FIELDS.map((f) => [f, ''])) as BankValues;
}

const NICK_OR_BRANCH = /^[A-Za-z0-9 .]{3,}$/;
const NAME = /^[A-Za-z .]{3,}$/;
const DIGITS = /^[0-9]+$/;
const ACCOUNT_NUMBER = /^[0-9]{9,}$/;
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const MOBILE = /^[6-9][0-9]{9}$/;

type Rule = readonly [fails: (v: string) => boolean, key: string];

const required = (key: string): Rule => [(v) => v === '', key];
const minLength = (n: number, key: string): Rule => [(v) => v.length < n, key];
const pattern = (re: RegExp, key: string): Rule => [(v) => !re.test(v), key];

/** Each field's rules in the order they are tested; the first that fails gives the message. */
const RULES: Readonly<Record<BankField, readonly Rule[]>> = {
  nick_name: [required('NICK_NAME_REQUIRED'), minLength(3, 'NICK_NAME_MINLENGTH'), pattern(NICK_OR_BRANCH, 'BANK_NICK_NAME_PATTERN')],
  first_name: [required('FIRST_NAME_REQUIRED'), minLength(3, 'FIRST_NAME_MINLENGTH'), pattern(NAME, 'FIRST_NAME_PATTERN')],
  last_name: [required('LAST_NAME_REQUIRED'), minLength(3, 'LAST_NAME_MINLENGTH'), pattern(NAME, 'LAST_NAME_PATTERN')],
  branch_name: [required('BRANCH_NAME_REQUIRED'), minLength(3, 'BRANCH_NAME_MINLENGTH'), pattern(NICK_OR_BRANCH, 'BRANCH_NAME_PATTERN')],
  account_number: [
    required('ACCOUNT_NUMBER_REQUIRED'),
    // "At least 10000", judged exactly on the digits; text that is not all digits is left to the pattern.
    [(v) => DIGITS.test(v) && BigInt(v) < 10000n, 'ACCOUNT_NUM_LENGTH'],
    pattern(ACCOUNT_NUMBER, 'ACCOUNT_NUMBER'),
  ],
  bank_name: [required('BANK_NAME_REQUIRED')],
  account_type: [required('ACCOUNT_TYPE_REQUIRED')],
  ifsc_code: [required('IFSC_REQUIRED'), pattern(IFSC, 'IFSC_PATTERN')],
  state_name: [required('STATE_REQUIRED')],
  city_name: [required('CITY_REQUIRED')],
  mobile_number: [required('PHONE_REQUIRED'), minLength(10, 'PHONE_MINLENGTH'), pattern(MOBILE, 'PHONE_PATTERN')],
};

/** The message key of the field's first failing rule, or null when every rule holds. */
export function bankFieldMessage(field: BankField, value: string): string | null {
  for (const [fails, key] of RULES[field]) if (fails(value)) return key;
  return null;
}

/** The IFSC as it is tested and sent: capitals, as the field shows it. */
export function normalIfsc(text: string): string {
  return text.toUpperCase();
}

/** Longest text each field takes; long enough that a wrong paste is kept and judged, not cut to pass. */
export const FIELD_MAX_LENGTH: Readonly<Record<BankField, number>> = {
  nick_name: 100,
  first_name: 100,
  last_name: 100,
  branch_name: 100,
  account_number: 120,
  bank_name: 8,
  account_type: 8,
  ifsc_code: 64,
  state_name: 4,
  city_name: 100,
  mobile_number: 32,
};

// ---- Pictures -------------------------------------------------------------

/** The picture kinds of a bank account, in the order the server names them. */
export type ProofKind = 'proof' | 'consent_form' | 'joint_account_holder_pan_card';
export const PROOF_KINDS: readonly ProofKind[] = ['proof', 'consent_form', 'joint_account_holder_pan_card'];

/** A picture chosen larger than this is refused on the device. */
export const MAX_PROOF_BYTES = 5_000_000;

/** What the bank-account pickers offer; only a hint, the server checks every picture. */
export const PROOF_ACCEPT = 'image/png, image/jpeg,image/jpg';

/** The server's refusal text for a picture kind whose content is not PNG or JPEG. */
export const PROOF_REFUSALS: Readonly<Record<ProofKind, string>> = {
  proof: 'Bank account proof content type is not allowed (only jpeg/jpg/png images are allowed)',
  consent_form:
    'Consent form content type is not allowed (only jpeg/jpg/png images are allowed),Consent form is not allowed (only jpeg/jpg/png images are allowed)',
  joint_account_holder_pan_card:
    'Joint account holder pan card content type is not allowed (only jpeg/jpg/png images are allowed),Joint account holder pan card is not allowed (only jpeg/jpg/png images are allowed)',
};

/**
 * The picture kinds a resubmission refusal names. The server joins the texts
 * of the refused kinds with "," in the order passbook, consent form, PAN card:
 * seven messages in all. Any other message names none.
 */
export function refusedProofs(message: unknown): ProofKind[] {
  if (typeof message !== 'string') return [];
  for (let mask = 1; mask < 1 << PROOF_KINDS.length; mask++) {
    const kinds = PROOF_KINDS.filter((_, i) => mask & (1 << i));
    if (kinds.map((k) => PROOF_REFUSALS[k]).join(',') === message) return kinds;
  }
  return [];
}
