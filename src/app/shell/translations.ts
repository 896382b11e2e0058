import { TranslateService } from '@ngx-translate/core';

/**
 * The current language's text for `key`, or `key` itself when it is no key
 * (server messages that are plain sentences show as sent). Non-text values
 * give the empty text, so a stray object never reaches the screen.
 */
export function translateText(translate: TranslateService, key: unknown): string {
  if (typeof key === 'number') key = String(key);
  if (typeof key !== 'string' || key.trim() === '') return '';
  const text: unknown = translate.instant(key);
  return typeof text === 'string' ? text : key;
}

/** Text shown when a failure carries no usable reason. */
export const FALLBACK_ERROR_KEY = 'SOMETHING_WENT_WRONG';
