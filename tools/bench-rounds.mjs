// Sequential request rounds from the requests' timings, for the bench's
// round-trip table (tools/bench-transitions.mjs).
//
// A request that starts only after another one's response has ended may have
// waited for it (a chunk found in the chunk before it, a request sent from a
// reply): it is one round later than that one. Requests that overlap are in
// the same round. The depth of a set of requests is its longest such chain;
// under a fixed added latency per request, each round costs at least that
// latency, whatever the bytes.

/**
 * @typedef {{ name: string, start: number, end: number }} Timed
 *   start: when the request began; end: when its response had ended (ms, one time base).
 */

/**
 * Each request's round (1 for one that follows no other's end) and the
 * longest chain, first request first.
 * @param {Timed[]} requests
 * @returns {{ depth: number, chain: Timed[], rounds: Map<Timed, number> }}
 */
export function requestRounds(requests) {
  const byStart = [...requests].sort((a, b) => a.start - b.start || a.end - b.end);
  /** @type {Map<Timed, number>} */
  const rounds = new Map();
  /** @type {Map<Timed, Timed | undefined>} */
  const after = new Map();
  for (const r of byStart) {
    let round = 1;
    let before;
    for (const q of byStart) {
      if (q === r || q.start > r.start) continue;
      // Ended before this one began (both times in the same time base); of
      // two equally deep, the one that ended later is the likelier cause.
      if (q.end > r.start) continue;
      const through = rounds.get(q) + 1;
      if (through > round || (through === round && before && q.end > before.end)) {
        round = through;
        before = q;
      }
    }
    rounds.set(r, round);
    after.set(r, before);
  }
  let last;
  for (const r of byStart) if (!last || rounds.get(r) > rounds.get(last)) last = r;
  const chain = [];
  for (let r = last; r; r = after.get(r)) chain.unshift(r);
  return { depth: last ? rounds.get(last) : 0, chain, rounds };
}
