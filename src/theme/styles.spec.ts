/*
 * Compiles the two Sass entry points once at load, so a Sass error stops the whole file before a
 * test runs. The layout and dark-mode tests feed the resulting CSS through the DOM's own parser
 * and work out `display` with a small cascade of their own, since the window width has to be a
 * plain argument here. The brand checks search the CSS text directly, and the palette checks read
 * custom properties from the parsed variables. The width tests also hold the constants in
 * `breakpoints.ts` to the same switch point as the sheets.
 */
import { resolve } from 'node:path';
import * as sass from 'sass';
import { isNarrow, NARROW_MAX_WIDTH, NARROW_MEDIA_QUERY, WIDE_MEDIA_QUERY } from './breakpoints';

/**
 * Paths resolve against the working directory, so the tests must be started from the folder that
 * holds `src`.
 */
const compile = (file: string) => sass.compile(resolve(process.cwd(), file), { silenceDeprecations: ['import'] }).css;
const GLOBAL = compile('src/global.scss');
const VARIABLES = compile('src/theme/variables.scss');

/**
 * The element has to be in the document before `sheet` exists; the rule list is taken before
 * removal and stays readable afterwards, so no styles leak into the page.
 */
function parse(css: string): CSSRuleList {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  const rules = style.sheet!.cssRules;
  style.remove();
  return rules;
}

/** Media-query matching by window width; other media features count as met. */
function matches(media: string, width: number): boolean {
  // A comma means "or": `(max-width: 600px), (min-width: 993px)` at 1000 fails the first part,
  // passes the second and so matches.
  return media.split(',').some(query => {
    const q = query.trim();
    const widthsMet = [...q.matchAll(/\((max|min)-width:\s*([\d.]+)px\)/g)].every(([, kind, px]) =>
      kind === 'max' ? width <= Number(px) : width >= Number(px),
    );
    // `not` negates the query as a whole. For `not all and (max-width: 992px)` at 992.5 the width
    // test fails, so the result is true. A query without widths counts as met, because `every` on
    // an empty list is true.
    return q.startsWith('not ') ? !widthsMet : widthsMet;
  });
}

/** The `display` that the sheet gives an element carrying only `className`, at a window width. */
function displayAt(rules: CSSRuleList, className: string, width: number): string {
  let value = '';
  let important = false;
  const visit = (list: CSSRuleList) => {
    for (const rule of Array.from(list)) {
      if (rule instanceof CSSMediaRule) {
        if (matches(rule.media.mediaText, width)) visit(rule.cssRules);
      } else if (rule instanceof CSSStyleRule) {
        const targets = rule.selectorText.split(',').map(s => s.trim());
        const display = rule.style.getPropertyValue('display');
        const isImportant = rule.style.getPropertyPriority('display') === 'important';
        // Only a bare `.name` selector counts, so compound or descendant selectors are ignored and
        // specificity never matters. Later rules win, except that a normal declaration cannot
        // replace an important one.
        if (targets.includes(`.${className}`) && display && (isImportant || !important)) {
          value = display;
          important = isImportant;
        }
      }
    }
  };
  visit(rules);
  return value;
}

/**
 * An empty string, meaning no rule set `display`, counts as shown.
 */
const shown = (display: string) => display !== 'none';

describe('global styles', () => {
  describe('brand variables', () => {
    it.each([
      ['--primary-color', '#302F34'],
      ['--secondary-color', '#ADACAE'],
    ])('%s is never given a value and always named with the fallback %s', (name, fallback) => {
      for (const css of [GLOBAL, VARIABLES]) {
        expect(css).not.toMatch(new RegExp(`${name}\\s*:`));
        const uses = css.match(new RegExp(`var\\(${name}[^)]*\\)`, 'g')) ?? [];
        for (const use of uses) expect(use).toBe(`var(${name}, ${fallback})`);
      }
      // The loop above passes when a sheet has no uses at all; this line demands at least one in
      // the global sheet.
      expect(GLOBAL).toContain(`var(${name}, ${fallback})`);
    });
  });

  describe('layout switch', () => {
    const rules = parse(GLOBAL);

    it.each([
      // class, shown in the narrow layout, shown in the wide layout
      ['hide-mobile', false, true],
      ['show-mobile', true, false],
      ['show-mobile-dFlex', true, false],
      ['mobile-header', true, false],
      ['desktop-header', false, true],
      ['headerNav', false, true],
      ['desktop-footer', false, true],
      ['mobile-footer', true, false],
      ['bottom-footer', true, true],
      ['banner', false, true],
    ])('.%s: narrow %s, wide %s', (className, narrow, wide) => {
      for (const width of [320, NARROW_MAX_WIDTH - 0.5, NARROW_MAX_WIDTH]) {
        expect(shown(displayAt(rules, className, width)), `at ${width}px`).toBe(narrow);
      }
      // The half pixel catches a gap between the layouts, such as a `min-width: 993px` rule that
      // would leave 992.5 unmatched.
      for (const width of [NARROW_MAX_WIDTH + 0.5, NARROW_MAX_WIDTH + 1, 1440]) {
        expect(shown(displayAt(rules, className, width)), `at ${width}px`).toBe(wide);
      }
    });

    it.each([
      ['show-mobile', 'block'],
      ['show-mobile-dFlex', 'flex'],
    ])('.%s shows as %s in the narrow layout', (className, display) => {
      expect(displayAt(rules, className, NARROW_MAX_WIDTH)).toBe(display);
    });

    it.each([
      [992, true],
      [993, false],
      [991, true],
      [992.5, false],
      [1440, false],
    ])('code and sheets agree: a %spx window is narrow: %s', (width, narrow) => {
      expect(isNarrow(width)).toBe(narrow);
      expect(shown(displayAt(rules, 'show-mobile', width))).toBe(narrow);
      expect(shown(displayAt(rules, 'hide-mobile', width))).toBe(!narrow);
      expect(matches(NARROW_MEDIA_QUERY, width)).toBe(narrow);
      expect(matches(WIDE_MEDIA_QUERY, width)).toBe(!narrow);
    });
  });

  describe('dark look', () => {
    const rules = Array.from(parse(GLOBAL)).filter((r): r is CSSStyleRule => r instanceof CSSStyleRule);
    // Looks at top-level rules only and takes the last match. No matching rule gives undefined,
    // while a match without `display` gives an empty string.
    const displayOf = (selector: string) =>
      rules.filter(r => r.selectorText.split(',').map(s => s.trim()).includes(selector)).map(r => r.style.display).pop();

    it.each([
      ['imgDiv__img--darkMood', 'none', 'block'],
      ['imgDiv__img--lightMood', undefined, 'none'],
      ['headerLogo__logo--darkMood', 'none', 'block'],
    ])('of an image pair, .%s shows %s outside and %s inside dark-mode', (className, outside, inside) => {
      expect(displayOf(`.${className}`)).toBe(outside);
      expect(displayOf(`.dark-mode .${className}`)).toBe(inside);
    });
  });

  describe('palette', () => {
    const root = Array.from(parse(VARIABLES)).find((r): r is CSSStyleRule => r instanceof CSSStyleRule && r.selectorText === 'html:root')!;
    const colour = (name: string) => root.style.getPropertyValue(name).trim();
    // Relative luminance of a `#rrggbb` colour: the slices at 1, 3 and 5 are the channels, scaled
    // to 0-1 and linearised before weighting. White gives 1, black 0.
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map(i => parseInt(hex.slice(i, i + 2), 16) / 255);
      const lin = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // Sorting puts the lighter colour on top, so argument order is irrelevant; black with white
    // gives 1.05 / 0.05 = 21.
    const contrast = (a: string, b: string) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };

    it.each(['primary', 'secondary', 'tertiary', 'success', 'warning', 'danger', 'dark', 'medium', 'light'])(
      'text on %s reads at 4.5:1 or better',
      name => {
        const base = colour(`--ion-color-${name}`);
        const text = colour(`--ion-color-${name}-contrast`);
        // `luminance` needs six digits; a short form such as `#fff` would leave empty slices and
        // yield NaN.
        expect(base).toMatch(/^#[0-9a-f]{6}$/i);
        expect(contrast(base, text)).toBeGreaterThanOrEqual(4.5);
      },
    );

    it.each([
      ['primary', '56, 128, 255'],
      ['danger', '245, 61, 61'],
      ['dark', '34, 34, 34'],
      ['light', '244, 244, 244'],
    ])('%s carries the triplet %s', (name, triplet) => {
      expect(colour(`--ion-color-${name}-rgb`)).toBe(triplet);
    });
  });
});
