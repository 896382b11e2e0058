// The deposit history's pure rules: the picture of each payment mode and the
// colour of each status.

/** The row picture of a payment mode, under "assets/img/"; null for a mode outside the table. */
const MODE_PICTURES: Readonly<Record<string, string>> = {
  cashfree: 'cashfree.png',
  instamojo: 'instamojo.jpeg',
  razorpay: 'razorpay.png',
  easebuzz: 'easebuzz.png',
  bank_transfer: 'transfer.png',
};

export function get_payment_mode(mode: unknown): string | null {
  return typeof mode === 'string' && Object.hasOwn(MODE_PICTURES, mode) ? `assets/img/${MODE_PICTURES[mode]}` : null;
}

/** The amount's colour by status, compared exactly; null hides the amount. */
const STATUS_COLOURS: Readonly<Record<string, 'success' | 'warning' | 'danger'>> = {
  deposited: 'success',
  pending: 'warning',
  Failed: 'danger',
  canceled: 'danger',
};

export function depositStatusColour(status: unknown): 'success' | 'warning' | 'danger' | null {
  return typeof status === 'string' && Object.hasOwn(STATUS_COLOURS, status) ? STATUS_COLOURS[status] : null;
}

/** One deposit request as the list shows it. */
export interface DepositRecord {
  deposit_id: string | number;
  payment_mode: string;
  reference_number: string;
  order_number?: string | null;
  date: string;
  amount: string | number;
  status: string;
}
