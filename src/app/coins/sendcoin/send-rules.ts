/** The coin whose sends carry a destination tag. */
export const TAG_COIN = 'xrp';

/** An xrp destination tag: nine digits. */
export const TAG_PATTERN = /^[0-9]{9}$/;

/** The longest address and note the fields take. */
export const ADDRESS_MAX = 128;
export const NOTE_MAX = 200;

/** What the send form holds, as typed. */
export interface SendForm {
  wallet_address: string;
  send_amount: string;
  destination: string;
  note: string;
}

/** The message key of each field that fails its rule; a field that passes is absent. */
export type SendFormErrors = Partial<Record<'wallet_address' | 'send_amount' | 'destination', string>>;

/**
 * The form's rules: an address and an amount are required; for xrp a
 * destination tag of nine digits too. Nothing else is checked here: the
 * server's send check decides the rest.
 */
export function sendFormErrors(form: SendForm, coin: string): SendFormErrors {
  const errors: SendFormErrors = {};
  if (form.wallet_address.trim() === '') errors.wallet_address = 'WALLET_ADDRESS_REQUIRED';
  if (form.send_amount.trim() === '') errors.send_amount = 'SEND_AMOUNT_REQUIRED';
  if (coin === TAG_COIN) {
    if (form.destination === '') errors.destination = 'DESTINATION_TAG_REQUIRED';
    else if (!TAG_PATTERN.test(form.destination)) errors.destination = 'DESTINATION_TAG_PATTERN';
  }
  return errors;
}

/** The tag that goes with a send: the typed one for xrp only, so a tag typed for xrp never travels with another coin. */
export function tagFor(form: SendForm, coin: string): string {
  return coin === TAG_COIN ? form.destination : '';
}
