/*
 * Runs the send form rules over a table of form, coin and expected errors, then checks which coin
 * carries the typed tag.
 */
import { SendForm, sendFormErrors, tagFor } from './send-rules';

/**
 * Passes as it stands for doge, so a case overrides only the fields it tests; for xrp the blank
 * destination alone fails.
 */
const form = (f: Partial<SendForm>): SendForm => ({ wallet_address: 'DAddr', send_amount: '10', destination: '', note: '', ...f });

describe('send form rules', () => {
  it.each([
    [
      'an empty form',
      form({ wallet_address: '', send_amount: '' }),
      'doge',
      { wallet_address: 'WALLET_ADDRESS_REQUIRED', send_amount: 'SEND_AMOUNT_REQUIRED' },
    ],
    [
      'blanks only',
      form({ wallet_address: '  ', send_amount: ' ' }),
      'doge',
      { wallet_address: 'WALLET_ADDRESS_REQUIRED', send_amount: 'SEND_AMOUNT_REQUIRED' },
    ],
    ['doge ignores a tag', form({ destination: '12' }), 'doge', {}],
    ['xrp without a tag', form({}), 'xrp', { destination: 'DESTINATION_TAG_REQUIRED' }],
    ['xrp with eight digits', form({ destination: '12345678' }), 'xrp', { destination: 'DESTINATION_TAG_PATTERN' }],
    ['xrp with a letter', form({ destination: '12345678a' }), 'xrp', { destination: 'DESTINATION_TAG_PATTERN' }],
    ['xrp with nine digits', form({ destination: '123456789' }), 'xrp', {}],
  ])('%s', (_name, f, coin, errors) => {
    // Compares the whole map, so an unexpected message on another field fails the case too.
    expect(sendFormErrors(f, coin)).toEqual(errors);
  });

  it('sends a typed tag only with xrp', () => {
    const f = form({ destination: '123456789' });
    expect([tagFor(f, 'xrp'), tagFor(f, 'doge')]).toEqual(['123456789', '']);
  });
});
