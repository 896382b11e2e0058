// The referral part of the seed: asha's 25 friends who joined with her code.
// ravi, neha and sana are accounts of this server (their steps follow their
// own records, and their cards answer asha); the other 22 stand for accounts
// the demo data does not hold, with their steps as seeded. Every other
// account starts with no friends and no invitations.

import { noStepsDone, type ReferralRecord } from '../core/referral-records';
import type { Account } from '../core/store';

const DAY_MS = 24 * 60 * 60_000;

/** The seeded friends without an account here, newest first. */
const OTHER_FRIENDS = [
  'aarav.mehta',
  'diya.sharma',
  'vivaan.patel',
  'ananya.gupta',
  'reyansh.joshi',
  'ishita.verma',
  'kabir.malhotra',
  'myra.chopra',
  'arnav.bose',
  'saanvi.rao',
  'vihaan.desai',
  'aadhya.menon',
  'dhruv.kapoor',
  'kiara.saxena',
  'rohan.bhat',
  'anika.pillai',
  'yash.agarwal',
  'meher.sethi',
  'aryan.kulkarni',
  'tanvi.shetty',
  'krish.banerjee',
  'pari.naidu',
].map((name) => `${name}@example.in`);

/** asha's friends that are accounts here, and how many days ago each joined. */
const ACCOUNT_FRIENDS: readonly [string, number][] = [
  ['neha@oravane.test', 2],
  ['ravi@oravane.test', 20],
  ['sana@oravane.test', 41],
];

/** Adds the seeded friends to their referrers. */
export function seedReferrals(accounts: readonly Account[], now: number): void {
  const byEmail = new Map(accounts.map((a) => [a.email, a]));
  const asha = byEmail.get('asha@oravane.test');
  if (!asha) return;
  const friends: ReferralRecord[] = [];
  for (const [email, days] of ACCOUNT_FRIENDS) {
    const account = byEmail.get(email);
    if (!account) continue;
    friends.push({
      email,
      accountId: account.id,
      joinedAt: now - days * DAY_MS,
      steps: noStepsDone(),
      profilePic: null,
      lastReminderAt: null,
    });
  }
  OTHER_FRIENDS.forEach((email, i) => {
    friends.push({
      email,
      accountId: null,
      // Every third day, from 3 days ago on: they mix with the account friends above.
      joinedAt: now - (3 + i * 3) * DAY_MS,
      // A spread over the four filters: some miss one step, some several, some none.
      steps: { address: i % 5 !== 0, id: i % 4 !== 1, selfie: i % 3 !== 2, 'bank accounts': i % 2 === 1 || i % 7 === 0 },
      profilePic: null,
      // Two were reminded today already: their bell is crossed out although a step is missing.
      lastReminderAt: i === 4 || i === 10 ? now : null,
    });
  });
  asha.referrals.friends = friends.sort((a, b) => (a.joinedAt ?? 0) - (b.joinedAt ?? 0));
}
