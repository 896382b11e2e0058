// What the test controls read of the account area: the secret on offer in
// the two-factor set-up, for the code of its next step.

export { pendingSecret as pendingAuthenticatorSecret } from './two-factor-state';
