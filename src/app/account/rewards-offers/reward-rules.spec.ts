/*
 * Checks which word rewardStatus gives a reward and whether it gets a link, from the claimed and
 * expired flags, the title and the parking flag. Claimed outranks expired, and both outrank
 * parking.
 */
import { rewardStatus, type RewardItem } from './reward-rules';

describe('reward status', () => {
  const verify: RewardItem = { title: 'email mobile verify', reward_claimed: false, expired: false };
  // The title match depends on letter case: 'Email Mobile Verify' stays claimable while parking is
  // true.
  it.each<[string, RewardItem, boolean, string | null, boolean]>([
    ['open', { title: 'refer a friend', reward_claimed: false, expired: false }, false, 'CLAIM', true],
    ['expired', { title: 'x', reward_claimed: false, expired: true }, false, 'EXPIRED', false],
    ['claimed', { title: 'x', reward_claimed: true, expired: false }, false, 'CLAIMED', false],
    ['claimed and expired', { title: 'x', reward_claimed: true, expired: true }, false, 'CLAIMED', false],
    ['verify, not parked', verify, false, 'CLAIM', true],
    ['verify, parked', verify, true, null, false],
    ['verify in other letter case, parked', { ...verify, title: 'Email Mobile Verify' }, true, 'CLAIM', true],
    ['verify claimed, parked', { ...verify, reward_claimed: true }, true, 'CLAIMED', false],
    ['verify expired, parked', { ...verify, expired: true }, true, 'EXPIRED', false],
  ])('%s', (_case, reward, parking, word, link) => {
    const s = rewardStatus(reward, parking);
    // A parked reward has no word; the fallback turns its undefined key into the null that the
    // table expects.
    expect([s.word?.key ?? null, s.link]).toEqual([word, link]);
  });
});
