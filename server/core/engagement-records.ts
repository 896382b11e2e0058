// What the service has told an account and offers it: notes (each with the
// screen its type leads to), offers with their terms, and the rewards that
// its state cannot give (engagement/rewards.ts derives the others). The
// engagement area writes them through its seed part and test controls.

/** The screens a note's type leads to in the app; any other type is shown and leads nowhere. */
export type NoteType = 'offers_and_rewards' | 'wallet' | 'home' | 'profile' | string;

export interface Note {
  id: number;
  title: string;
  /** HTML: the app shows it through its sanitiser. */
  description: string;
  type: NoteType;
  /** Epoch milliseconds. */
  at: number;
}

export interface Offer {
  /** Letters, digits, "_" and "-", up to 40: the offer-details address carries it. */
  id: string;
  title: string;
  /** HTML. */
  description: string;
  at: number;
  summary: { point1: string; point2: string };
  /** HTML. */
  terms: string;
}

/** A reward that the account's state does not decide: seeded or set by a test. */
export interface SetReward {
  title: string;
  /** HTML. */
  description: string;
  reward_claimed: boolean;
  expired: boolean;
  /** The app route, without its leading "/", where the reward is earned. */
  app_page_name: string;
}

export interface EngagementRecords {
  /** Any order; replies list them newest first. */
  notes: Note[];
  offers: Offer[];
  rewards: SetReward[];
}

export function emptyEngagement(): EngagementRecords {
  return { notes: [], offers: [], rewards: [] };
}

/** The merchants screen's text: plain text, never markup. */
export interface MerchantStatus {
  title: string;
  body: string;
}

/** An offer id as the offer-details address may carry it. */
export const OFFER_ID = /^[A-Za-z0-9_-]{1,40}$/;
