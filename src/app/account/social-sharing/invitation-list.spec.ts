/*
 * Checks the invitation field's rule by its message keys, where an empty string means the list is
 * accepted, and then the running time of the address pattern.
 */
import { INVITATION_ADDRESS, invitationListMessage, invitationListValid } from './invitation-list';

const ten = Array.from({ length: 10 }, (_, i) => `f${i}@example.in`);

describe('the invitation field', () => {
  // Blanks pass around a comma but not at the ends of the whole text. Ten addresses pass and
  // eleven fail; the last row has 990 + 11 = 1,001 characters, one over the limit.
  it.each([
    ['amit@example.in', ''],
    ['amit@example.in, priya@example.co.in', ''],
    ['a@b.in ,c@d.in', ''],
    ['x_y.z-1@my--mail.example.in', ''],
    [ten.join(','), ''],
    ['', 'EMAIL_REQUIRED'],
    [' amit@example.in', 'EMAIL_PATTERN'],
    ['amit@example.in ', 'EMAIL_PATTERN'],
    ['a@b', 'EMAIL_PATTERN'],
    ['a@-b.in', 'EMAIL_PATTERN'],
    ['a@b-.in', 'EMAIL_PATTERN'],
    ['a@b..in', 'EMAIL_PATTERN'],
    ['a+b@c.in', 'EMAIL_PATTERN'],
    ['a@b.in,', 'EMAIL_PATTERN'],
    ['a@b.in;c@d.in', 'EMAIL_PATTERN'],
    [[...ten, 'g@example.in'].join(','), 'EMAIL_PATTERN'],
    [`${'a'.repeat(990)}@example.in`, 'EMAIL_PATTERN'],
  ])('%j gives %j', (text, message) => {
    expect(invitationListMessage(text)).toBe(message);
  });

  it('checks a long hostile text in linear time', () => {
    // About 40,000 characters of repeated label and hyphen, ending in a sign no label allows, so
    // the match can fail only at the very end.
    const hostile = `a@${'a-'.repeat(20_000)}!`;
    const started = performance.now();
    // Refused by its length before the pattern runs, which is why the pattern is also tested
    // directly.
    expect(invitationListValid(hostile)).toBe(false);
    // The field caps the text at 1,000 characters; the pattern itself stays linear well past that.
    expect(INVITATION_ADDRESS.test(hostile)).toBe(false);
    expect(performance.now() - started).toBeLessThan(50);
  });
});
