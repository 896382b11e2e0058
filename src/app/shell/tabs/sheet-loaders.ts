import { withLaterRequests } from '../user.service';
/**
 * The two action sheets of the floating button are coin screens shown as
 * modals. Like the route table, this file is where the shell reaches into an
 * area: each sheet is fetched on the first tap, never with the shell.
 */
export const loadAddTransactionsSheet = withLaterRequests(() =>
  import('../../coins/addtransactions/addtransactions.page').then((m) => m.AddtransactionsPage),
);

export const loadAllCoinsSheet = withLaterRequests(() => import('../../coins/allcoins/allcoins.page').then((m) => m.AllcoinsPage));
