import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ENGLISH_ALERTS } from './pipeline/alerts';
import { APP_LANGUAGES } from './translate';

const DIR = resolve(process.cwd(), 'src/assets/i18n');

type Catalogue = Record<string, unknown>;
const read = (code: string): Catalogue => JSON.parse(readFileSync(resolve(DIR, `${code}.json`), 'utf8'));

/** Every text of a catalogue with its dotted path. */
function texts(node: unknown, path = ''): [string, unknown][] {
  if (typeof node === 'object' && node !== null && !Array.isArray(node)) {
    return Object.entries(node).flatMap(([key, value]) => texts(value, path ? `${path}.${key}` : key));
  }
  return [[path, node]];
}

/** Texts the Spanish catalogue may lack; the lookup then shows the key. */
const SPANISH_MAY_LACK = [
  'GROUPS.event_detail',
  'MY_STUFF.email_placeholder',
  'GIVING.updatepayment',
  'GIVING.Please_swipe_to_add_new_card',
  'GIVING.Please_swipe_to_add_new_ach',
];

const CODES = APP_LANGUAGES.map(code => [code]);

describe('translation catalogues', () => {
  it('are exactly the nine app languages', () => {
    const files = readdirSync(DIR).sort();
    expect(files).toEqual(APP_LANGUAGES.map(code => `${code}.json`).sort());
  });

  it('English ALERTS are the texts components show before their table arrives', () => {
    expect(read('en')['ALERTS']).toEqual(ENGLISH_ALERTS);
  });

  describe.each(CODES)('%s', code => {
    it('parses as an object of sections and top-level texts', () => {
      const catalogue = read(code);
      expect(catalogue).toBeTypeOf('object');
      for (const [key, value] of Object.entries(catalogue)) {
        const isSection = typeof value === 'object' && value !== null && !Array.isArray(value);
        expect(isSection || typeof value === 'string', key).toBe(true);
      }
    });

    it('has exactly the English ALERTS keys, in the same order', () => {
      expect(Object.keys(read(code)['ALERTS'] as object)).toEqual(Object.keys(ENGLISH_ALERTS));
    });

    it('holds only plain, non-empty texts', () => {
      for (const [path, text] of texts(read(code))) {
        expect(typeof text, path).toBe('string');
        expect((text as string).trim(), path).not.toBe('');
        expect(text, path).not.toMatch(/\{\{|<\/?[a-z][^>]*>/i);
      }
    });

    it('holds the same texts as English, bar the few Spanish may lack', () => {
      const englishPaths = texts(read('en')).map(([path]) => path);
      const allowedMissing = code === 'es' ? SPANISH_MAY_LACK : [];
      const paths = texts(read(code)).map(([path]) => path);

      expect(paths.filter(path => !englishPaths.includes(path))).toEqual([]);
      expect(englishPaths.filter(path => !paths.includes(path) && !allowedMissing.includes(path))).toEqual([]);
    });
  });

  describe.each(CODES.filter(([code]) => code !== 'en'))('%s is translated', code => {
    it('differs from English in nearly every alert text', () => {
      const english = read('en')['ALERTS'] as Record<string, string>;
      const own = read(code)['ALERTS'] as Record<string, string>;
      const same = Object.keys(english).filter(key => own[key] === english[key]);
      // Short words such as "Message", "Info" or "No" may read the same.
      expect(same.length, same.join(', ')).toBeLessThanOrEqual(4);
    });
  });

  it.each([
    ['ar', /\p{Script=Arabic}/u],
    ['chi', /\p{Script=Han}/u],
    ['hin', /\p{Script=Devanagari}/u],
    ['rus', /\p{Script=Cyrillic}/u],
  ])('%s writes every text in its own script', (code, script) => {
    const wrong = texts(read(code)).filter(([, text]) => !script.test(String(text)));
    expect(wrong.map(([path]) => path)).toEqual([]);
  });
});
