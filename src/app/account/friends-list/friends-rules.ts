// The friends list's fixed filters and its picture rule.

/** One referred friend as the list shows it. */
export interface ReferredFriend {
  email?: string;
  profile_pic?: string | null;
  joining_date?: string;
  send_reminder?: boolean;
}

/** The filters, with their fixed labels and the value each sends. */
export const FRIEND_FILTERS = [
  { label: 'ALL', value: 'all' },
  { label: 'Address Proof', value: 'address' },
  { label: 'Id Proof', value: 'id' },
  { label: 'Selfie', value: 'selfie' },
  { label: 'Bank Account', value: 'bank accounts' },
] as const;

export type FriendFilter = (typeof FRIEND_FILTERS)[number]['value'];

export const DEFAULT_PICTURE = 'assets/img/black_ant.svg';

/** An app asset: a path inside assets/, with no way out of it. */
const APP_ASSET = /^assets\/[A-Za-z0-9_./-]+$/;

/**
 * The picture of another user: an https address or one of the app's own
 * pictures; anything else (no picture, another scheme, a path that climbs out
 * of assets/) gives the default picture.
 */
export function friendPicture(address: unknown): string {
  if (typeof address !== 'string') return DEFAULT_PICTURE;
  if (APP_ASSET.test(address) && !address.includes('..')) return address;
  try {
    if (new URL(address).protocol === 'https:') return address;
  } catch {
    // Not an address.
  }
  return DEFAULT_PICTURE;
}
