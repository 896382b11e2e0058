// The gateways the chooser knows, in the order it shows them. A row shows
// only when the server's list holds its code by exact text.

export type GatewayCode =
  'paytm' | 'phone_pe' | 'google_pay' | 'amazon_pay' | 'instamojo' | 'razorpay' | 'cashfree' | 'easebuzz' | 'banktransfer';

export interface GatewayRow {
  code: GatewayCode;
  label: string;
  picture: string;
  /** Paytm and PhonePe: a sliding row with a pay area and an unlink option. */
  wallet?: { unlink: 'paytm' | 'phn_pe'; payWallet: string; pay: string };
}

export const GATEWAY_ROWS: readonly GatewayRow[] = [
  {
    code: 'paytm',
    label: 'PAYTM',
    picture: 'assets/img/paytm_icn.png',
    wallet: { unlink: 'paytm', payWallet: 'PAY_WITH_PAYTM_WALLET', pay: 'PAY_WITH_PAYTM' },
  },
  {
    code: 'phone_pe',
    label: 'PHONE_PE',
    picture: 'assets/img/pay_icon.png',
    wallet: { unlink: 'phn_pe', payWallet: 'PAY_WITH_PHNPE_WALLET', pay: 'PAY_WITH_PHNPE' },
  },
  { code: 'google_pay', label: 'GOOGLE_PAY', picture: 'assets/img/g_pay_icon.png' },
  { code: 'amazon_pay', label: 'AMAZON_PAY', picture: 'assets/img/amazon_pay_icon.png' },
  { code: 'instamojo', label: 'INSTAMOJO', picture: 'assets/img/instamojo.jpeg' },
  { code: 'razorpay', label: 'RAZORPAY', picture: 'assets/img/razorpay.png' },
  { code: 'cashfree', label: 'CASHFREE', picture: 'assets/img/cashfree.png' },
  { code: 'easebuzz', label: 'EASEBUZZ', picture: 'assets/img/easebuzz.png' },
  { code: 'banktransfer', label: 'UPI_TRANSFER', picture: 'assets/img/transfer.png' },
];

/** The rows of a server list, in the chooser's order; codes outside the table show nothing. */
export function rowsFor(offered: readonly unknown[]): GatewayRow[] {
  return GATEWAY_ROWS.filter((row) => offered.some((code) => code === row.code));
}
