// The test control that shows the outbox: the mails and text messages the
// service would have sent, oldest first. No entry carries a code or secret.

import type { ServerContext } from './context';

/** The handler of `GET /__test/outbox`: `{ entries: [{ at, channel, to, subject, purpose? }] }`, `at` as an ISO time. */
export function outboxControl(ctx: ServerContext) {
  return async () => ({
    entries: ctx.store.outbox.map((e) => ({ ...e, at: new Date(e.at).toISOString() })),
  });
}
