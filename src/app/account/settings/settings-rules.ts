import { environment } from '../../../environments/environment';

/** The languages offered, each under its own name (these labels are never translated). */
export const LANGUAGE_CHOICES: readonly { value: string; label: string }[] = [
  { value: 'en', label: 'English' },
  { value: 'hnd', label: 'हिंदी' },
  { value: 'tel', label: 'తెలుగు' },
  { value: 'tn', label: 'தமிழ்' },
];

/** The stored language when it is one of the offered ones, else English. */
export function chosenLanguage(stored: string | null): string {
  return LANGUAGE_CHOICES.some((c) => c.value === stored) ? (stored as string) : 'en';
}

/** An authenticator code as the form takes it: one or more groups of exactly six digits. */
export const TWO_FACTOR_CODE = /^(?:[0-9]{6})+$/;

/** The field's own limit: two codes' worth of digits. */
export const TWO_FACTOR_CODE_MAX = 12;

/** Why a typed code is not sent: the translation key of an empty field, the fixed text of a malformed one, or null. */
export function codeProblem(code: string): 'ALL_REQUIRED' | 'Invalid key' | null {
  if (code === '') return 'ALL_REQUIRED';
  return TWO_FACTOR_CODE.test(code) ? null : 'Invalid key';
}

/** The block under the two-factor toggle. */
export type TwoFactorBlock = 'none' | 'setup' | 'removal';

/**
 * The block a toggle change opens, by the toggle's new position and the flag
 * stored at that moment: switching on while off sets up, switching off while
 * on asks for a code to remove it, anything else (no flag stored) opens none.
 */
export function blockFor(on: boolean, stored: string | null): TwoFactorBlock {
  if (on && stored === 'false') return 'setup';
  if (!on && stored === 'true') return 'removal';
  return 'none';
}

/** The secret as the set-up line shows it: its first ten characters, then "***". */
export function secretLine(secret: string): string {
  return `${secret.slice(0, 10)}***`;
}

export type LinkKind = 'help' | 'about' | 'terms';

/** The service's pages that the link rows open. */
export function linkAddress(kind: LinkKind): string {
  if (kind === 'help') return environment.help_desk_path;
  if (kind === 'about') return environment.about_path;
  return `${environment.web_path}/terms_of_service`;
}
