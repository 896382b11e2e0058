// Vitest runs these in Node; the spec build carries no Node typings, so the
// little of `fs` used here is typed by hand.
interface NodeFs {
  readFileSync(path: string, encoding: 'utf8'): string;
  readdirSync(path: string): string[];
  statSync(path: string): { isDirectory(): boolean };
}
const nodeProcess = (globalThis as unknown as { process: { cwd(): string; getBuiltinModule(id: string): unknown } }).process;
const { readdirSync, readFileSync, statSync } = nodeProcess.getBuiltinModule('node:fs') as NodeFs;
const join = (...parts: string[]) => parts.join('/');
const relative = (root: string, path: string) => path.slice(root.length + 1);

// The app's texts: the four language files must agree, and every key the app
// uses must exist. Run from the workspace root (ng test does).
const ROOT = nodeProcess.cwd();
const I18N = join(ROOT, 'src/assets/i18n');
const APP = join(ROOT, 'src/app');
const LANGS = ['en', 'hnd', 'tel', 'tn'] as const;

const files = Object.fromEntries(
  LANGS.map((lang) => [lang, JSON.parse(readFileSync(join(I18N, `${lang}.json`), 'utf8')) as Record<string, unknown>]),
);

type LangFiles = Record<string, Record<string, unknown>>;

/** The lines of the fenced block `name` of the glossary. */
function glossaryList(glossary: string, name: string): string[] {
  const block = new RegExp('```' + name + '\\n([\\s\\S]*?)```').exec(glossary);
  if (!block) throw new Error(`GLOSSARY.md has no ${name} block`);
  return block[1]
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

const GLOSSARY = readFileSync(join(I18N, 'GLOSSARY.md'), 'utf8');
const LATIN_TERMS = glossaryList(GLOSSARY, 'latin-terms');
const UNTRANSLATED_KEYS = glossaryList(GLOSSARY, 'untranslated-keys');

const wordPattern = (term: string) => new RegExp(`(^|[^A-Za-z])${term}(?![A-Za-z])`);

/**
 * What keeps a language file from being a translation of en.json: a text
 * copied from English (allowed only for texts made of the Latin-letter
 * terms, digits and punctuation, and for the untranslated keys, which must
 * then be identical everywhere), and a Latin-letter term of an English text
 * (the brand, KYC, PIN ...) written any other way.
 */
function translationFaults(files: LangFiles, latinTerms: string[], untranslated: string[]): string[] {
  const faults: string[] = [];
  const stripTerms = (text: string) => latinTerms.reduce((rest, term) => rest.split(term).join(''), text);
  for (const lang of Object.keys(files).filter((l) => l !== 'en')) {
    for (const [key, english] of Object.entries(files['en'])) {
      const text = files[lang][key];
      if (typeof english !== 'string' || typeof text !== 'string') continue;
      if (untranslated.includes(key)) {
        if (text !== english) faults.push(`${lang}: ${key} must stay as in English`);
        continue;
      }
      if (text === english && /[A-Za-z]/.test(stripTerms(text))) faults.push(`${lang}: ${key} is the English text`);
      for (const term of latinTerms) {
        if (wordPattern(term).test(english) && !wordPattern(term).test(text)) faults.push(`${lang}: ${key} lost "${term}"`);
      }
    }
  }
  return faults;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(?:ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** Literal keys handed to the translate pipe or to the translation service; dynamic keys are left out. */
const KEY_USES = [
  /(['"])((?:(?!\1)[^\\\n])+)\1\s*\|\s*translate\b/g,
  /\.\s*(?:instant|stream)\(\s*(['"])((?:(?!\1)[^\\\n])+)\1/g,
  /\btranslate\w*\s*\.\s*get\(\s*(['"])((?:(?!\1)[^\\\n])+)\1/gi,
];

function keysIn(text: string): string[] {
  return KEY_USES.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[2]));
}

function usedKeys(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of sources(APP)) {
    for (const key of keysIn(readFileSync(file, 'utf8'))) {
      used.set(key, [...(used.get(key) ?? []), relative(ROOT, file)]);
    }
  }
  return used;
}

describe('translations', () => {
  it('the four language files have the same keys', () => {
    const keys = Object.keys(files['en']).sort();
    for (const lang of LANGS) {
      const other = Object.keys(files[lang]).sort();
      expect({ lang, missing: keys.filter((k) => !(k in files[lang])), extra: other.filter((k) => !(k in files['en'])) }).toEqual({
        lang,
        missing: [],
        extra: [],
      });
    }
  });

  it('every text is a non-empty text, and not just its own key', () => {
    const bad: string[] = [];
    for (const lang of LANGS) {
      for (const [key, text] of Object.entries(files[lang])) {
        if (typeof text !== 'string' || text.trim() === '') bad.push(`${lang}: ${key} is empty`);
        // An English text may read like its key ("Internal server error"), a KEY_NAME never;
        // the other languages are always translated.
        else if (text.trim() === key && (lang !== 'en' || /^[A-Z0-9]+(?:_[A-Z0-9]+)+$/.test(key))) {
          bad.push(`${lang}: ${key} is the key itself`);
        }
      }
    }
    expect(bad).toEqual([]);
  });

  it('hnd, tel and tn are translations: no English copied, the Latin-letter terms of the glossary kept', () => {
    expect(translationFaults(files, LATIN_TERMS, UNTRANSLATED_KEYS)).toEqual([]);
  });

  it('the translation check catches copies and lost terms, and lets terms, digits and the untranslated keys pass', () => {
    const sample: LangFiles = {
      en: { A: 'Buy', B: 'OTP', C: 'Oravane mining packs', D: 'Enter PIN', E: '24h', F: 'Payment Alert', G: '6-digit PIN' },
      tn: { A: 'Buy', B: 'OTP', C: 'ஒராவேன் மைனிங்', D: 'பின் உள்ளிடுக', E: '24h', F: 'கட்டண எச்சரிக்கை', G: '6-digit PIN' },
    };
    expect(translationFaults(sample, ['Oravane', 'PIN', 'OTP'], ['F'])).toEqual([
      'tn: A is the English text',
      'tn: C lost "Oravane"',
      'tn: D lost "PIN"',
      'tn: E is the English text',
      'tn: F must stay as in English',
      'tn: G is the English text',
    ]);
  });

  it('every key that the app uses exists in en.json', () => {
    const missing = [...usedKeys()]
      .filter(([key]) => !(key in files['en']))
      .map(([key, where]) => `${key} (${[...new Set(where)].join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('the scan finds literal keys in templates and code, and leaves dynamic ones out', () => {
    const sample = [
      `<ion-title>{{ 'WALLET_TITLE' | translate }}</ion-title>`,
      `<ion-button [title]="'SEND' | translate">`,
      `{{ 'A' |translate }} {{ item.key | translate }} {{ 'PREFIX_' + code | translate }}`,
      `this.translate.instant('OK_BUTTON'); this.translateService.get("LOGOUT_MESSAGE").subscribe();`,
      `this.translate.instant(reply.message); this.http.get('assets/faq/en.json'); store.get('LANG');`,
    ].join('\n');
    expect(keysIn(sample).sort()).toEqual(['A', 'LOGOUT_MESSAGE', 'OK_BUTTON', 'SEND', 'WALLET_TITLE']);
    expect(usedKeys().has('OK_BUTTON')).toBe(true);
  });
});
