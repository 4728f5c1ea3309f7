/*
 * Tests the build script that puts the text of styles.css into a style element of index.html. Each
 * case has its own temporary build of a page, a stylesheet and a manifest, which the script
 * changes in place. The result is read with an HTML parser, since what counts is how the page
 * splits into elements.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain build script without type declarations
import { inlineStyles, withInlineStyles } from '../../scripts/inline-styles.mjs';

const PAGE = '<!doctype html><html><head><base href="/"><title>app</title></head><body><app-root></app-root><script src="main-A.js" type="module"></script></body></html>';
/**
 * An HTML parser ends a style element at the first closing tag, even inside a CSS string. Pasted
 * in unchanged, the rest of this text would become part of the page, with a second script.
 */
const CSS = '@font-face{font-family:Poppins;src:url("./media/p-400.woff2")}body{margin:0}.x::after{content:"</style><script>alert(1)</script>"}';

describe("the build's global styles in its page", () => {
  let dir: string;
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'church-app-styles-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    writeFileSync(join(dir, 'styles.css'), CSS);
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old', '/styles.css': 'css' } }));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('go into one style element at the end of the head, whole, which text in them cannot end', () => {
    inlineStyles(dir);
    const { document } = new JSDOM(read('index.html')).window;
    const styles = document.head.querySelectorAll('style');
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toContain('url("./media/p-400.woff2")');
    expect(styles[0].textContent).toContain('body{margin:0}');
    // Only the page's own script may be found; a second would mean the CSS text had ended its
    // element early.
    expect(document.querySelectorAll('script')).toHaveLength(1);
    expect(document.head.lastElementChild).toBe(styles[0]);
  });

  it("give the worker's manifest the page's new hash, and a second run changes nothing", () => {
    inlineStyles(dir);
    const once = read('index.html');
    expect(JSON.parse(read('ngsw.json')).hashTable['/index.html']).toBe(createHash('sha1').update(once).digest('hex'));
    // Zero reports that nothing was changed; without that check a repeated build step could insert
    // the styles twice.
    expect(inlineStyles(dir)).toBe(0);
    expect(read('index.html')).toBe(once);
  });

  it('refuse a page that still links a global stylesheet, or a build without one', () => {
    // styles.css is still present here, so the link alone must cause the refusal.
    writeFileSync(join(dir, 'index.html'), PAGE.replace('</head>', '<link rel="stylesheet" href="styles-X.css"></head>'));
    expect(() => inlineStyles(dir)).toThrow(/inject/);
    // The plain page is put back first, so that the next error can only come from the missing
    // stylesheet.
    writeFileSync(join(dir, 'index.html'), PAGE);
    rmSync(join(dir, 'styles.css'));
    expect(() => inlineStyles(dir)).toThrow(/no styles\.css/);
  });

  it('refuse a page without a head', () => {
    expect(() => withInlineStyles('<body></body>', CSS)).toThrow(/head/);
  });
});
