// The server context that every route and mechanism is given: the store, the
// session tokens, the clock and the log.

import type { Auth } from './auth';
import type { Clock } from './clock';
import type { Store } from './store';

export interface ServerContext {
  store: Store;
  auth: Auth;
  now(): number;
  /** The clock behind `now`; only the test controls move it. */
  clock: Clock;
  /** Writes one line to the server log (never a secret: callers mask addresses). */
  note(line: string): void;
}
