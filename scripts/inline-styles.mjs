// After `ng build`: puts the app's global stylesheet (built as `styles.css`, not linked by the
// build: `inject: false` in angular.json) into `index.html` as a style element, so that the first
// paint never waits for a stylesheet request. Every first screen is drawn with these styles (the
// kit's base and the app's shared classes; each page's own come with its code), so there is no
// smaller critical part to pick out of them. The policy allows inline styles (`style-src`), which
// the kit sets at run time anyway. Its relative addresses (the fonts under `media/`) resolve
// against the page's base address, as they did against the stylesheet's, which sits beside the
// page. The service worker's manifest gets the page's new hash, or it would refuse the page.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const STYLES_FILE = 'styles.css';
/** Marks the element, so that a second run over the same build changes nothing. */
export const INLINE_MARK = 'data-app-styles';

/** CSS text that cannot end the style element it sits in. */
export function cssForStyleElement(css) {
  return css.replace(/<\/(style)/gi, '<\\/$1');
}

/** `html` with `css` in a style element at the end of its head. */
export function withInlineStyles(html, css) {
  if (html.includes(INLINE_MARK)) return html;
  const at = html.search(/<\/head>/i);
  if (at < 0) throw new Error('the page has no head to put its styles in');
  return `${html.slice(0, at)}<style ${INLINE_MARK}>${cssForStyleElement(css)}</style>${html.slice(at)}`;
}

/** Inlines the built stylesheet of `dir` into its page; answers the size of the styles inlined. */
export function inlineStyles(dir) {
  const page = join(dir, 'index.html');
  const sheet = join(dir, STYLES_FILE);
  if (!existsSync(page)) throw new Error(`no index.html in ${dir}`);
  if (!existsSync(sheet)) throw new Error(`no ${STYLES_FILE} in ${dir}: the global styles must be built without injection`);
  const html = readFileSync(page, 'utf8');
  if (/<link\b[^>]*rel=["']?stylesheet[^>]*href=["']?styles[^>]*>/i.test(html)) {
    throw new Error(`${page} still links a global stylesheet: build the global styles with "inject": false`);
  }
  const css = readFileSync(sheet, 'utf8');
  const marked = withInlineStyles(html, css);
  if (marked === html) return 0;
  writeFileSync(page, marked);
  const manifest = join(dir, 'ngsw.json');
  if (existsSync(manifest)) {
    const found = JSON.parse(readFileSync(manifest, 'utf8'));
    if (found.hashTable && '/index.html' in found.hashTable) {
      found.hashTable['/index.html'] = createHash('sha1').update(marked).digest('hex');
      writeFileSync(manifest, JSON.stringify(found, null, 2));
    }
  }
  return Buffer.byteLength(css);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist/app';
  const size = inlineStyles(dir);
  console.log(`inline styles: ${size ? `${(size / 1000).toFixed(1)} kB of ${STYLES_FILE} in` : 'already in'} ${join(dir, 'index.html')}`);
}
