// What other areas may read of the coins: the prices and the approval of a
// pending send (the second factor of a send may arrive through sign-in).

export { holdingsValuePaise, priceMap } from './prices';
export { approvePendingSend } from './send';
