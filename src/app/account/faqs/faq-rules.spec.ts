/*
 * Checks which asset each language code maps to, inherited object keys such as "constructor"
 * included, and how a raw FAQ file becomes sections with settled open flags.
 */
import { faqFile, sectionsOf } from './faq-rules';

describe('FAQ files', () => {
  it.each([
    ['en', 'assets/info_en.json'],
    ['hnd', 'assets/info_hnd.json'],
    ['tel', 'assets/info_tel.json'],
    ['tn', 'assets/info_tn.json'],
    ['fr', null],
    ['constructor', null],
    [null, null],
  ])('%j reads %j', (lang, file) => expect(faqFile(lang)).toBe(file));

  it('opens the first section and keeps the open flags the file gives the rest', () => {
    const sections = sectionsOf({
      items: [
        { name: 'A', open: false, children: [{ name: 'g', children: [{ information: 'x' }] }, { information: 'leaf' }] },
        { name: 'B', open: true },
        { name: 'C' },
        null,
      ],
    });
    // A opens as the first section despite its false flag, C without a flag counts as closed, and
    // the null item is dropped.
    expect(sections.map((s) => s.open)).toEqual([true, true, false]);
    expect(sections[0].children?.map((e) => ('open' in e ? e.open : 'leaf'))).toEqual([false, 'leaf']);
    expect(sectionsOf({ items: [] })).toEqual([]);
    expect(sectionsOf('not a file')).toEqual([]);
  });
});
