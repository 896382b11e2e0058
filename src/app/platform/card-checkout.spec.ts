/*
 * Checks how a checkout rejection is told apart as the user's own cancellation or a failure.
 */
import { isCancellation } from './card-checkout';

describe('card checkout rejections', () => {
  // Code 2, as number or text, is enough; so is "cancel" in the description, even with code 0.
  it.each([
    [JSON.stringify({ code: 2, description: 'Payment Canceled by User' }), true],
    [new Error(JSON.stringify({ code: 2, description: 'Payment Canceled by User' })), true],
    [{ code: '2', description: '' }, true],
    [{ code: 0, description: 'Payment processing cancelled by user' }, true],
    [JSON.stringify({ code: 1, description: 'Network error' }), false],
    [new Error('plugin not implemented'), false],
    [undefined, false],
  ])("%s is the user's dismissal: %s", (err, expected) => {
    expect(isCancellation(err)).toBe(expected);
  });
});
