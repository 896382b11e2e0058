// The pieces of the test controls' account patch: each area names the
// account fields it patches and checks each value with these rules before
// anything changes.

import { parseCoin, parseRupees } from './money';
import type { Account, Store } from './store';

/** A checked change; `now` is the server's clock, for the ledger rows it writes. */
export type Change = (a: Account, now: number, store: Store) => void;
/** Checks one patch value (`body` is the whole patch); returns the change to make, or an error text. */
export type FieldRule = (value: unknown, body: Record<string, unknown>) => Change | string | Promise<Change | string>;

export const bool =
  (set: (a: Account, v: boolean) => void): FieldRule =>
  (v) =>
    typeof v === 'boolean' ? (a) => set(a, v) : 'must be true or false';

export const oneOf =
  <T extends string>(values: readonly T[], set: (a: Account, v: T, now: number) => void): FieldRule =>
  (v) =>
    typeof v === 'string' && (values as readonly string[]).includes(v)
      ? (a, now) => set(a, v as T, now)
      : `must be one of ${values.join(', ')}`;

export const count =
  (max: number, set: (a: Account, v: number, now: number) => void): FieldRule =>
  (v) =>
    Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max
      ? (a, now) => set(a, v as number, now)
      : `must be a whole number from 0 to ${max}`;

export const rupees =
  (set: (a: Account, v: bigint, now: number) => void): FieldRule =>
  (v) => {
    const paise = typeof v === 'string' ? parseRupees(v) : null;
    return paise === null || paise < 0n ? 'must be rupees as decimal text, such as "1234.50"' : (a, now) => set(a, paise, now);
  };

export const coinAmount = (v: unknown): bigint | null => (typeof v === 'string' ? parseCoin(v) : null);

/** The patch fields of one area, by name. */
export type PatchRules = Record<string, FieldRule>;
