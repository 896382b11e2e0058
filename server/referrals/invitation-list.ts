// The rule of an invitation's address list, the same the app checks before
// it sends: addresses separated by commas, blanks allowed only around the
// commas, each address of a plain form, at most ten, the whole text at most
// 1,000 characters.

// The address form and the limits are the app's own file, so that both
// check one rule.
import { INVITATION_ADDRESS, MAX_INVITATION_ADDRESSES, MAX_INVITATION_TEXT } from '../../src/app/account/social-sharing/invitation-list';

export { INVITATION_ADDRESS, MAX_INVITATION_ADDRESSES, MAX_INVITATION_TEXT };

export type ListProblem = 'EMAIL_REQUIRED' | 'EMAIL_PATTERN' | 'TOO_MANY_ADDRESSES' | 'EMAIL_LIST_TOO_LONG';

/**
 * The addresses of a list as typed, in lower case and each once, or the
 * first problem of the text. The text is split at its commas (linear, no
 * pattern over the whole list) and each piece loses the blanks around it.
 */
export function readInvitationList(text: string): { emails: string[] } | { problem: ListProblem } {
  if (text.length > MAX_INVITATION_TEXT) return { problem: 'EMAIL_LIST_TOO_LONG' };
  if (text.trim() === '') return { problem: 'EMAIL_REQUIRED' };
  // Nothing before the first address or after the last one.
  if (text !== text.trim()) return { problem: 'EMAIL_PATTERN' };
  const pieces = text.split(',').map((p) => p.trim());
  if (pieces.length > MAX_INVITATION_ADDRESSES) return { problem: 'TOO_MANY_ADDRESSES' };
  if (!pieces.every((p) => INVITATION_ADDRESS.test(p))) return { problem: 'EMAIL_PATTERN' };
  return { emails: [...new Set(pieces.map((p) => p.toLowerCase()))] };
}
