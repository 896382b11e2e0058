/**
 * Every address pattern that opens a screen in the app's route table
 * (`tabs/tabs.routes.ts`), without the leading "/"; a segment ":id" stands
 * for any one segment. The list stands apart from the table so that a screen
 * may check an address without importing the table, and with it every screen
 * module, back; the route table's test keeps the two the same.
 */
export const APP_ROUTE_PATTERNS: readonly string[] = [
  '',
  ...(
    'home mining mining/:id login actioncable loginwithotp enterotp signup welcome forgotpwd resetpwd verifyotp profile ' +
    'coins-balances coming merchants settings wallet/:id faqs questions bankaccounts notifications upload-docs social-sharing ' +
    'refer rewards-offers friends-list payment-modal uer-info suspend-account offer-details/:id transactions/:id ' +
    'network-error bonus deposit winning-amount affiliate-amount download-statement edit-profile upload-proofs/:id intro ' +
    'cryptowallet/:id cryptoprices exchange wallet addtransactions allcoins successmodal buycoin/:id sellcoin/:id ' +
    'sendcoin/:id miningpack/:id receivecoin/:id coinhistory/:id buymining/:id buyclubmembership buyhostedminer ' +
    'buyhostedminer/:id clubmembership overdue-mining-packs enterpin submitpin reenterpin tabs tabs/tab1'
  ).split(' '),
];
