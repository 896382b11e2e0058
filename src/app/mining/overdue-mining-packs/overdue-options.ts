import { formatInr } from '../../shell/inr.pipe';
import { isSet } from '../../shell/money-exact';

/** The kind of a charge, written by the screen that opens the payment dialog (the list's group, or "mining"). */
export type OverdueType = 'mining' | 'cash_trades' | 'coin_trades' | 'coin_maintenance' | 'bonus' | 'referral' | 'wallet_maintenance';

/**
 * One overdue charge as the server sends it; amounts are numbers or decimal
 * text and go back as received. `coin_overdue` is in the coin `overdue_coin`
 * names, or in rupees where `overdue_coin` is "cash".
 */
export interface OverdueEntry {
  reference_number?: string;
  cash_overdue?: number | string;
  coin_overdue?: number | string;
  overdue_coin?: string;
  bonus_overdue?: number | string;
  type?: string;
}

/** A piece of an amount line: a fixed text, or an amount shown as rupees. */
export type LinePart = { text: string } | { inr: number | string | undefined };

/** A line as shown: rupee amounts in currency format with the rupee symbol. */
export function lineText(parts: readonly LinePart[]): string {
  return parts.map((p) => ('text' in p ? p.text : formatInr(p.inr))).join('');
}

/** One choice of the payment dialog: the `account` sent, its label, and the amount sent with it. */
export interface PaymentOption {
  value: string;
  label: LinePart[];
  amount: number | string | undefined;
}

const coinName = (entry: OverdueEntry): string => String(entry.overdue_coin ?? '').toUpperCase();

/** "DOGE : 1000": the coin in capitals and its amount as received. */
function coinLine(entry: OverdueEntry): LinePart[] {
  return [{ text: `${coinName(entry)} : ${entry.coin_overdue ?? ''}` }];
}

/**
 * The accounts a charge may be paid from, in the dialog's order, each only
 * when it has an amount ("0.00" offers nothing):
 * - a referral-bonus charge: "cash_bonus" and "bonus", both its bonus amount;
 * - any other: "cash" for its rupee amount; mining and coin-trade charges
 *   also their coin, coin-maintenance charges their maintenance amount;
 * - a coin-maintenance charge owed in rupees (coin "cash") offers "cash" once, for that amount.
 * The amount sent is always the chosen account's own: the rupee option of a
 * coin-maintenance charge sends its rupees, not its coin amount.
 */
export function paymentOptions(entry: OverdueEntry): PaymentOption[] {
  const out: PaymentOption[] = [];
  const add = (value: string, label: LinePart[], amount: number | string | undefined) => {
    if (isSet(amount) && !out.some((o) => o.value === value)) out.push({ value, label, amount });
  };
  const type = entry.type;
  if (type === 'bonus') {
    add('cash_bonus', [{ text: 'INR : ' }, { inr: entry.bonus_overdue }], entry.bonus_overdue);
    add('bonus', [{ text: 'Bonus Cash : ' }, { inr: entry.bonus_overdue }], entry.bonus_overdue);
    return out;
  }
  const coin = entry.overdue_coin;
  if (type === 'coin_maintenance' && coin === 'cash') {
    add('cash', [{ text: 'INR : ' }, { inr: entry.coin_overdue }], entry.coin_overdue);
    return out;
  }
  add('cash', [{ text: 'INR : ' }, { inr: entry.cash_overdue }], entry.cash_overdue);
  if ((type === 'mining' || type === 'coin_trades' || type === 'coin_maintenance') && typeof coin === 'string' && coin !== '') {
    add(coin, coinLine(entry), entry.coin_overdue);
  }
  return out;
}

/** The groups of the overdue list, in the order shown: the reply's field, the fixed divider text, the kind handed to the dialog. */
export const OVERDUE_GROUPS: readonly { field: string; divider: string; type: OverdueType }[] = [
  { field: 'mining_pack_overdues', divider: 'Mining Packs', type: 'mining' },
  { field: 'cash_trades_overdues', divider: 'Cash trades overdues', type: 'cash_trades' },
  { field: 'coin_trades_overdues', divider: 'Coin trades overdues', type: 'coin_trades' },
  { field: 'coin_maintenance_overdues', divider: 'Coin maintenance overdues', type: 'coin_maintenance' },
  { field: 'referral_bonus_overdues', divider: 'Referral bonus overdues', type: 'bonus' },
  { field: 'referral_cash_overdues', divider: 'Referral cash overdues', type: 'referral' },
  { field: 'wallet_maintenance_overdues', divider: 'Wallet maintenance overdues', type: 'wallet_maintenance' },
];

/** The amount line of a row of the list, by its group. */
export function amountLine(type: OverdueType, e: OverdueEntry): LinePart[] {
  switch (type) {
    case 'mining':
      return [{ text: 'INR : ' }, { inr: e.cash_overdue }, { text: ` | ${coinName(e)} : ${e.coin_overdue ?? ''}` }];
    case 'coin_trades':
      return coinLine(e);
    case 'coin_maintenance':
      return e.overdue_coin === 'cash' ? [{ text: 'INR : ' }, { inr: e.coin_overdue }] : coinLine(e);
    case 'bonus':
      return [{ text: 'INR : ' }, { inr: e.bonus_overdue }, { text: ' | Bonus Cash : ' }, { inr: e.bonus_overdue }];
    case 'referral':
      return [{ text: 'Referral Cash : ' }, { inr: e.cash_overdue }];
    default:
      return [{ text: 'INR : ' }, { inr: e.cash_overdue }];
  }
}

/** One row of the list. */
export interface OverdueRow {
  label: string;
  entry: OverdueEntry;
  line: LinePart[];
}

/** One group of the list with its rows; groups without rows are not shown. */
export interface OverdueGroupView {
  field: string;
  divider: string;
  type: OverdueType;
  rows: OverdueRow[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The list's groups from a reply, in the groups' order, each with its rows
 * by label compared as text ("A10" before "B2", "10" before "9"). A group
 * the reply leaves out, or that is no map, is empty; entries that are no
 * record are left out.
 */
export function overdueGroups(reply: unknown): OverdueGroupView[] {
  const body = isRecord(reply) ? reply : {};
  return OVERDUE_GROUPS.map((g) => {
    const map = isRecord(body[g.field]) ? (body[g.field] as Record<string, unknown>) : {};
    const rows = Object.keys(map)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .filter((label) => isRecord(map[label]))
      .map((label) => {
        const entry = map[label] as OverdueEntry;
        return { label, entry, line: amountLine(g.type, entry) };
      });
    return { ...g, rows };
  });
}
