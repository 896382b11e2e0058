// Vitest runs these in Node; the spec build carries no Node typings, so the
// little of `fs` used here is typed by hand.
interface NodeFs {
  readFileSync(path: string, encoding: 'utf8'): string;
  readdirSync(path: string): string[];
  statSync(path: string): { isDirectory(): boolean };
}
const nodeProcess = (globalThis as unknown as { process: { cwd(): string; getBuiltinModule(id: string): unknown } })
  .process;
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

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|html)$/.test(name) && !name.endsWith('.spec.ts') ? [path] : [];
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
        else if (text.trim() === key && (lang !== 'en' || /^[A-Z0-9]+(_[A-Z0-9]+)+$/.test(key))) {
          bad.push(`${lang}: ${key} is the key itself`);
        }
      }
    }
    expect(bad).toEqual([]);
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
