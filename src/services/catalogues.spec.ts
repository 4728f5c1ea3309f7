/*
 * Checks the translation JSON files and the HTML templates on disk by reading them as data, with
 * no component rendered. Each catalogue is flattened to dotted paths and compared with the English
 * one, with the ALERTS texts in code and with the language list, so a text added in one place
 * fails until the others follow. The second half strips Angular syntax from every template under
 * src/app and reports the words that remain, which would bypass the catalogues.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { ENGLISH_ALERTS } from './pipeline/alerts';
import { APP_LANGUAGES } from './translate';

/**
 * Resolved against the working directory, so the tests find the files only when run from the
 * project root.
 */
const DIR = resolve(process.cwd(), 'src/assets/i18n');

type Catalogue = Record<string, unknown>;
/**
 * Parses the file afresh on every call; malformed JSON throws and fails the test that asked for
 * it.
 */
const read = (code: string): Catalogue => JSON.parse(readFileSync(resolve(DIR, `${code}.json`), 'utf8'));

/** Every text of a catalogue with its dotted path. */
function texts(node: unknown, path = ''): [string, unknown][] {
  // Only plain objects are descended into. An array or null stays a leaf under its path, so the
  // plain-text check below can name it: {A: {b: 'x', c: null}} gives ['A.b', 'x'] and ['A.c',
  // null].
  if (typeof node === 'object' && node !== null && !Array.isArray(node)) {
    return Object.entries(node).flatMap(([key, value]) => texts(value, path ? `${path}.${key}` : key));
  }
  return [[path, node]];
}

/**
 * Each code is wrapped in a list of its own because describe.each spreads a row into arguments.
 */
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
      // Comparing key lists instead of sets makes the order count as well as the names.
      expect(Object.keys(read(code)['ALERTS'] as object)).toEqual(Object.keys(ENGLISH_ALERTS));
    });

    it('holds only plain, non-empty texts', () => {
      for (const [path, text] of texts(read(code))) {
        expect(typeof text, path).toBe('string');
        expect((text as string).trim(), path).not.toBe('');
        // Refuses interpolation and markup. A tag needs a letter straight after the bracket, so "a
        // < b" passes while "<b>" fails.
        expect(text, path).not.toMatch(/\{\{|<\/?[a-z][^>]*>/i);
      }
    });

    it('holds exactly the texts English holds', () => {
      const englishPaths = texts(read('en')).map(([path]) => path);
      const paths = texts(read(code)).map(([path]) => path);

      // Filtering both ways makes a failure print the offending paths: first those English lacks,
      // then those this language lacks.
      expect(paths.filter(path => !englishPaths.includes(path))).toEqual([]);
      expect(englishPaths.filter(path => !paths.includes(path))).toEqual([]);
    });

    it('names every app language', () => {
      expect(Object.keys(read(code)['LANGUAGES'] as object).sort()).toEqual([...APP_LANGUAGES].sort());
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
    // One character of the script is enough for a text to pass, so Latin names may stand inside a
    // translated sentence.
    const wrong = texts(read(code)).filter(([, text]) => !script.test(String(text)));
    expect(wrong.map(([path]) => path)).toEqual([]);
  });
});

/** Every view template of the app. */
function templates(dir = resolve(process.cwd(), 'src/app')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap(entry => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return templates(path);
    return entry.name.endsWith('.html') ? [path] : [];
  });
}

/** Names, sample addresses, and the fixed English texts of the sermon share sheet and the content pages, that read the same in every language. */
const SAME_IN_EVERY_LANGUAGE = [
  'Kestra',
  'Scrollwick',
  'Scrollwick App',
  'you@example.com',
  'help@example.org',
  'Epic Pay',
  ...['Share With Others', 'Facebook', 'Twitter', 'Whatsapp', 'Copy Link'],
  ...['Comments', 'back', 'Newsletter', 'Newsletter Detail', 'Subject:', 'Description:'],
];

/**
 * Words written straight into a template, outside the translate pipe: text between tags and
 * literal labels, placeholders, alternative texts and names.
 */
function literalTexts(html: string): string[] {
  // The order matters: interpolations go first, because their braces would otherwise end a block
  // header early or be eaten as closing braces. Each piece becomes a space, so the words around it
  // do not fuse.
  const withoutBindings = html
    .replace(/{{[\s\S]*?}}/g, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/@let [^;]*;/g, ' ')
    .replace(/@(?:if|else if|else|for|empty|switch|case|default|defer|placeholder|loading|error)\b[^{]*\{/g, ' ')
    .replace(/}/g, ' ');
  const between = [...withoutBindings.matchAll(/>([^<>]*)</g)].map(m => m[1].trim());
  // Read from the untouched html. The whitespace required before the name leaves out bound
  // attributes such as [label].
  const attributes = [...html.matchAll(/\s(?:label|placeholder|aria-label|alt|title|header)="([^"]*)"/g)].map(m => m[1].trim());
  // A text without any letter, such as "42" or a dash, is no wording and is dropped; the
  // exceptions must match the whole trimmed text.
  return [...between, ...attributes].filter(text => /\p{L}/u.test(text) && !SAME_IN_EVERY_LANGUAGE.includes(text));
}

describe('view templates', () => {
  it('write no words of their own: every text goes through the catalogues', () => {
    const found = templates().flatMap(file => literalTexts(readFileSync(file, 'utf8')).map(text => `${relative(process.cwd(), file)}: ${text}`));
    expect(found).toEqual([]);
  });

  it.each([
    ['<span>Logout</span>', ['Logout']],
    ['<ion-input label="First Name" />', ['First Name']],
    ["<span>{{ 'SIDEBAR.logout' | translate }}</span>", []],
    ['<ion-input [label]="\'PROFILE.first_name\' | translate" />', []],
    ['<img alt="" /><!-- a comment --><p>{{ 42 }}</p>', []],
    ['@if (shown()) {<p>{{ a }}</p>} @else if (b) {<b>Fixed</b>}', ['Fixed']],
    ['@for (x of list; track x) {@let name = x.name;<i>{{ name }}</i>} @empty {<i>None</i>}', ['None']],
  ])('find %s', (html, expected) => {
    expect(literalTexts(html)).toEqual(expected);
  });
});
