/** One reward as the server lists it, with the screen's own open flag. */
export interface RewardItem {
  title?: string;
  /** HTML: shown only through the sanitiser. */
  description?: string;
  reward_claimed?: boolean;
  expired?: boolean;
  /** The route, without its leading "/", where the reward is earned. */
  app_page_name?: string;
  isOpen?: boolean;
}

/** The reward whose claim a parked account does not see (compared exactly, before any formatting). */
export const VERIFY_REWARD = 'email mobile verify';

export interface RewardStatus {
  /** The status word's key and colour, or null for none. */
  word: { key: 'CLAIM' | 'EXPIRED' | 'CLAIMED'; colour: 'success' | 'danger' | 'primary' } | null;
  /** Whether the claim link shows. */
  link: boolean;
}

/**
 * The status word and claim link of a reward: claimed wins over expired;
 * an open reward shows CLAIM and the link, except the contact-details
 * reward while the account is parked, which shows neither.
 */
export function rewardStatus(r: RewardItem, parking: boolean): RewardStatus {
  if (r.reward_claimed === true) return { word: { key: 'CLAIMED', colour: 'primary' }, link: false };
  if (r.expired === true) return { word: { key: 'EXPIRED', colour: 'danger' }, link: false };
  if (parking && r.title === VERIFY_REWARD) return { word: null, link: false };
  return { word: { key: 'CLAIM', colour: 'success' }, link: true };
}
