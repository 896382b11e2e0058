// Test control: the mails and text messages the service would have sent, in
// the order sent (`at` in epoch milliseconds). Entries carry no code or
// secret; a statement's PDF comes as its type, size and Base64.

import type { ServerContext } from './context';

export function outboxControl(ctx: ServerContext) {
  return async () => ({
    entries: ctx.store.outbox.map((e) => ({
      at: e.at,
      channel: e.channel,
      to: e.to,
      subject: e.subject,
      ...(e.purpose === undefined ? {} : { purpose: e.purpose }),
      ...(e.attachment === undefined ? {} : { attachment: { ...e.attachment } }),
    })),
  });
}
