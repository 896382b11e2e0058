// What the alerts and their callers share: the alert data and the escaping
// of everything put into alert markup. A file of its own, so that the
// alerts' lazily loaded code (alert-dialogs.ts) and `AlertService` both
// stand on it without importing each other.

/** The pictures an alert can show, by name. */
export type AlertImageKind = 'server_not_found' | 'error' | 'warning' | 'internal' | 'user_not_found' | 'success' | 'pending';

/** What a screen (or the error service) hands to `presentAlert`. */
export interface AlertData {
  /** The title; as a rule empty. */
  header: string;
  /** An `AlertImageKind`, or empty (or anything else) for no picture. */
  img: AlertImageKind | '' | string;
  /** The sub-title, already translated by the caller. */
  message: string;
}

/** What a screen hands to `confirmAlert`. */
export interface ConfirmAlertData {
  header: string;
  subheader: string;
  message: string;
}

export type ConfirmResult = 'ok' | 'cancel';

/** Options of `confirmAlert`. */
export interface ConfirmOptions {
  /**
   * The order YES confirms, run from YES itself: the alert stays open, with
   * YES and CANCEL spent, until it ends, and closes then.
   */
  onConfirm?: () => Promise<unknown>;
  /** The dismiss button's text; where the action itself cancels something, `KEEP_IT` says what dismissing does. */
  dismissKey?: 'CANCEL_BUTTON' | 'KEEP_IT';
}

// Alert messages are rendered as HTML. Nothing from a user or a server goes
// in unescaped: pictures come only from fixed paths or a checked source, and
// texts are escaped.

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** The picture element of an alert body, for a source already known to be safe. */
export function pictureMarkup(src: string): string {
  return `<img class="alert-picture" src="${escapeHtml(src)}" alt="">`;
}

/**
 * Ionic's alert drops the `alt` of the pictures in its message (its markup
 * cleaner keeps only class, id, href, src, name and slot), which leaves them
 * unnamed for a screen reader. Once the alert is built its pictures get
 * `alt` back: empty where they only repeat the alert's texts, else `alt`.
 */
export function nameAlertPictures(alert: HTMLIonAlertElement, alt = ''): void {
  if (typeof alert.querySelectorAll !== 'function') return;
  for (const img of Array.from(alert.querySelectorAll('img.alert-picture:not([alt])'))) img.setAttribute('alt', alt);
}
