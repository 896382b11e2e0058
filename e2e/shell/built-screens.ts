/**
 * Every screen of the tab shell that a signed-in customer can open, with
 * what shows that it is drawn. The checks that must hold on each screen (the
 * action button's resting place, accessibility) run over this list: a new
 * screen joins them by a line here.
 */
export interface BuiltScreen {
  path: string;
  /** A selector that is visible once the screen's data is drawn, beyond its content area. */
  ready?: string;
  /** Store entries the screen needs beyond an unlocked session. */
  store?: Record<string, string>;
}

export const BUILT_SCREENS: BuiltScreen[] = [
  { path: '/home', ready: 'app-home [data-test="cash-row"]', store: { kyc_status: 'true' } },
  { path: '/wallet/deposit', ready: 'app-wallet ion-segment', store: { kyc_status: 'true' } },
  { path: '/wallet/withdraw', ready: 'app-wallet ion-segment', store: { kyc_status: 'true' } },
  { path: '/wallet/transactions', ready: 'app-wallet ion-segment', store: { kyc_status: 'true' } },
  { path: '/wallet', ready: 'app-wallet ion-segment', store: { kyc_status: 'true' } },
  { path: '/mining/doge' },
  { path: '/merchants' },
  { path: '/coming', ready: 'app-coming ion-card' },
  { path: '/settings' },
  { path: '/profile' },
  { path: '/edit-profile' },
  { path: '/coins-balances' },
  { path: '/faqs' },
  { path: '/questions' },
  { path: '/bankaccounts' },
  { path: '/notifications' },
  { path: '/upload-docs' },
  { path: '/refer' },
  { path: '/rewards-offers' },
  { path: '/offer-details/OFR001' },
  { path: '/friends-list' },
  { path: '/uer-info' },
  { path: '/bonus' },
  { path: '/deposit' },
  { path: '/winning-amount' },
  { path: '/affiliate-amount' },
  { path: '/download-statement' },
  { path: '/upload-proofs/4001' },
  { path: '/cryptowallet/doge' },
  { path: '/cryptoprices' },
  { path: '/receivecoin/doge' },
  { path: '/coinhistory/doge' },
  { path: '/buycoin/doge' },
  { path: '/sellcoin/doge' },
  { path: '/sendcoin/doge' },
  { path: '/buymining/doge' },
  { path: '/buyhostedminer' },
  { path: '/buyclubmembership' },
  { path: '/clubmembership' },
  { path: '/overdue-mining-packs' },
];
