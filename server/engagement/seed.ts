// The engagement part of the seed: asha's notes, offers and set rewards, and
// the merchants screen's text. Every other account starts with none, so it
// shows the empty states.

import {
  emptyEngagement,
  type EngagementRecords,
  type MerchantStatus,
  type Note,
  type Offer,
  type SetReward,
} from '../core/engagement-records';
import { indiaPeriodStarts } from '../core/limits';

const DAY_MS = 24 * 60 * 60_000;

/** The markup the app must never run: a note description carries it. */
export const HOSTILE_IMAGE = '<img src=x onerror="window.__pwned=1">';

const TODAY_NOTES: readonly [string, string, string][] = [
  ['wallet', 'Deposit credited', 'Your deposit of <b>₹2,500.00</b> is in your cash wallet.'],
  ['profile', 'Profile updated', 'Your mobile number was verified. Keep your profile up to date.'],
  ['offers_and_rewards', 'A reward is waiting', 'You have a reward to claim: open <b>Rewards and offers</b>.'],
  ['festival_greeting', 'Happy New Year', 'Thank you for being with Oravane. Have a wonderful year!'],
];

const OLDER_TYPES = ['wallet', 'home', 'profile', 'offers_and_rewards', 'mining_update'];

/** 25 notes: four of today (one of each listed type it leads from, and one unlisted), 21 older. */
function ashaNotes(now: number): Note[] {
  const dayStart = indiaPeriodStarts(now).day;
  const elapsed = now - dayStart;
  const today = TODAY_NOTES.map(([type, title, description], i): Note => ({
    id: 1 + i,
    title,
    description,
    type,
    // Spread over the part of today that has passed, newest first.
    at: dayStart + Math.floor((elapsed * (8 - i)) / 8),
  }));
  const older = Array.from({ length: 21 }, (_, i): Note => ({
    id: 5 + i,
    title: i === 0 ? 'Security notice' : `Weekly summary ${21 - i}`,
    description:
      i === 0
        ? `Never share your <b>PIN</b> or one-time codes with anyone. ${HOSTILE_IMAGE}`
        : `Your week with Oravane: prices, mining payouts and the newest offers (${21 - i}).`,
    type: OLDER_TYPES[i % OLDER_TYPES.length],
    at: dayStart - (1 + i) * DAY_MS + 9 * 60 * 60_000,
  }));
  return [...today, ...older];
}

/** OFR001 to OFR012, newest first; OFR001's terms carry a script element that must never run. */
function ashaOffers(now: number): Offer[] {
  return Array.from({ length: 12 }, (_, i): Offer => {
    const n = i + 1;
    const id = `OFR${String(n).padStart(3, '0')}`;
    return {
      id,
      title: n === 1 ? 'Welcome bonus on your first deposit' : `Mining week ${n}: extra hash power`,
      description:
        n === 1
          ? 'Deposit ₹500 or more with <b>WELCOME10</b> and get 10% extra, up to ₹1,000.'
          : `Buy any mining pack this week and get <b>${n}%</b> more hash power for its first month.`,
      at: now - i * DAY_MS - 2 * 60 * 60_000,
      summary:
        n === 1
          ? {
              point1: '10% bonus on deposits of ₹500 or more.',
              point2: 'The bonus is capped at ₹1,000 per deposit and credited with the deposit.',
            }
          : {
              point1: `${n}% extra hash power on every pack bought this week.`,
              point2: 'The extra power runs for the first month of the pack.',
            },
      terms:
        n === 1
          ? '<p>Valid for <b>five deposits</b>, two a day at most.</p><script>window.__pwned=1</script><p>Oravane may end the offer at any time.</p>'
          : '<p>One offer per customer. The extra hash power is not paid out in cash.</p>',
    };
  });
}

function ashaRewards(): SetReward[] {
  return [
    {
      title: 'refer a friend',
      description: 'Invite a friend with your referral code: you both get a bonus once they complete KYC.',
      reward_claimed: false,
      expired: false,
      app_page_name: 'refer',
    },
    {
      title: 'festive deposit week',
      description: 'A deposit bonus for the festive week. The week is over.',
      reward_claimed: false,
      expired: true,
      app_page_name: 'offer-details/OFR001',
    },
    {
      title: 'partner offer',
      description: 'An offer of one of our partners.',
      reward_claimed: false,
      expired: false,
      app_page_name: '//evil.example/x',
    },
  ];
}

/** The engagement records an account starts with. */
export function seedEngagement(email: string, now: number): EngagementRecords {
  if (email !== 'asha@oravane.test') return emptyEngagement();
  return { notes: ashaNotes(now), offers: ashaOffers(now), rewards: ashaRewards() };
}

export const SEED_MERCHANT_STATUS: MerchantStatus = {
  title: 'Merchant services are coming',
  body: 'Soon shops will take Oravane payments: look for the <b>Pay with Oravane</b> sign at the counter. We will tell you when the first merchants are ready.',
};
