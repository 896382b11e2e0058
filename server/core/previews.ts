// One purchase preview per session and kind: the figures an order must
// match, their lifetime and the order that used them. A new preview of a
// kind replaces that kind's last one.

import type { PreviewSlot, Session } from './store';

export function putPreview<F>(session: Session, kind: string, slot: PreviewSlot<F>): void {
  session.previews ??= new Map();
  session.previews.set(kind, slot);
}

/** The session's last preview of `kind`, or null. */
export function previewOf<F>(session: Session, kind: string): PreviewSlot<F> | null {
  return (session.previews?.get(kind) as PreviewSlot<F> | undefined) ?? null;
}
