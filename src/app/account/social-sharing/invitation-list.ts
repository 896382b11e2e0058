// The invitation field's rule: one or more addresses separated by commas,
// blanks allowed only around the commas, at most ten. The server checks the
// same list again.

/** One address: a local part, "@", and two or more labels that start and end with a letter or digit. Linear time. */
export const INVITATION_ADDRESS = /^[A-Za-z0-9._-]+@[A-Za-z0-9]+(?:-+[A-Za-z0-9]+)*(?:\.[A-Za-z0-9]+(?:-+[A-Za-z0-9]+)*)+$/;

export const MAX_INVITATION_ADDRESSES = 10;
/** The field's `maxlength`. */
export const MAX_INVITATION_TEXT = 1000;

/** Whether the text is a list the server takes: split at the commas, never one pattern over the whole text. */
export function invitationListValid(text: string): boolean {
  if (text === '' || text.length > MAX_INVITATION_TEXT || text !== text.trim()) return false;
  const pieces = text.split(',');
  return pieces.length <= MAX_INVITATION_ADDRESSES && pieces.every((p) => INVITATION_ADDRESS.test(p.trim()));
}

/** The key of the message under the field: required, pattern, or none. */
export function invitationListMessage(text: string): 'EMAIL_REQUIRED' | 'EMAIL_PATTERN' | '' {
  if (text === '') return 'EMAIL_REQUIRED';
  return invitationListValid(text) ? '' : 'EMAIL_PATTERN';
}
