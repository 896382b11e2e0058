/** A leaf of the FAQ: an answer. */
export interface FaqLeaf {
  name?: string;
  /** HTML. */
  information?: string;
}

/** A group of answers under one question or sub-title. */
export interface FaqGroup {
  /** HTML. */
  name?: string;
  children: FaqLeaf[];
  open?: boolean;
}

export type FaqEntry = FaqGroup | FaqLeaf;

export interface FaqSection {
  /** HTML: the section's title. */
  name?: string;
  children?: FaqEntry[];
  open?: boolean;
}

/**
 * The FAQ file of each language. Tamil has its own file, so that a Tamil
 * reader finds the questions in Tamil rather than an empty screen.
 */
export const FAQ_FILES: Readonly<Record<string, string>> = {
  en: 'assets/info_en.json',
  hnd: 'assets/info_hnd.json',
  tel: 'assets/info_tel.json',
  tn: 'assets/info_tn.json',
};

export function faqFile(lang: string | null): string | null {
  return lang !== null && Object.hasOwn(FAQ_FILES, lang) ? FAQ_FILES[lang] : null;
}

export function isGroup(entry: FaqEntry): entry is FaqGroup {
  return Array.isArray((entry as FaqGroup).children);
}

/**
 * The sections of a file as the screen starts them: the file's own open
 * flags, and the first section open. A file without a list gives none.
 */
export function sectionsOf(file: unknown): FaqSection[] {
  const items = (file as { items?: unknown } | null)?.items;
  if (!Array.isArray(items)) return [];
  return items
    .filter((s): s is FaqSection => s !== null && typeof s === 'object')
    .map((s, i) => ({
      ...s,
      open: i === 0 ? true : s.open === true,
      children: Array.isArray(s.children) ? s.children.map((e) => (isGroup(e) ? { ...e, open: e.open === true } : e)) : undefined,
    }));
}
