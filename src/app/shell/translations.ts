import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';

/**
 * The current language's text for `key`, or `key` itself when it is no key
 * (server messages that are plain sentences show as sent). Non-text values
 * give the empty text, so a stray object never reaches the screen.
 */
export function translateText(translate: TranslateService, key: unknown, params?: Record<string, unknown>): string {
  if (typeof key === 'number') key = String(key);
  if (typeof key !== 'string' || key.trim() === '') return '';
  const text: unknown = translate.instant(key, params);
  return typeof text === 'string' ? text : key;
}

/** Text shown when a failure carries no usable reason. */
export const FALLBACK_ERROR_KEY = 'SOMETHING_WENT_WRONG';

/** The language whose texts stand in when the chosen one's file cannot be fetched. */
export const DEFAULT_LANG = 'en';

/** The app's language codes and the standard tags that `<html lang>` carries for them. */
export const LANGUAGE_TAGS: Readonly<Record<string, string>> = { en: 'en', hnd: 'hi', tel: 'te', tn: 'ta' };

/**
 * Shows the texts of `lang`. When its file cannot be fetched (or the stored
 * code is none of the app's), the English texts are shown, never the bare
 * keys; the stored choice is left as it is, so the next start tries again.
 */
export function useLanguage(translate: TranslateService, lang: string): void {
  // The code becomes part of a file address: only the app's own codes are asked for.
  if (!Object.hasOwn(LANGUAGE_TAGS, lang)) lang = DEFAULT_LANG;
  translate.use(lang).subscribe({
    error: () => {
      if (lang !== DEFAULT_LANG) translate.use(DEFAULT_LANG).subscribe({ error: () => undefined });
    },
  });
}

/** Keeps `<html lang>` on the language whose texts are shown, for screen readers and fonts. */
export function followLanguageInDocument(translate: TranslateService, doc: Document): void {
  translate.onLangChange.subscribe(({ lang }) => {
    doc.documentElement.lang = LANGUAGE_TAGS[lang] ?? DEFAULT_LANG;
  });
}

/**
 * Runs `work` once the texts being fetched are in (at once when none are
 * being fetched), so that an overlay opened at start-up never shows bare keys.
 * A file that fails is waited for once more: by then English stands in.
 */
export function whenTextsLoaded(translate: TranslateService, work: () => void, retries = 1): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  translate
    .get('OK_BUTTON')
    .pipe(take(1))
    .subscribe({
      next: run,
      complete: run,
      error: () => (retries > 0 ? whenTextsLoaded(translate, run, retries - 1) : run()),
    });
}

/** `whenTextsLoaded` as a promise, for code that awaits anyway. */
export function textsLoaded(translate: TranslateService): Promise<void> {
  return new Promise((resolve) => whenTextsLoaded(translate, resolve));
}
