// After `ng build`: marks the scripts the page runs as it loads (those `index.html` names) so that
// the browser compiles all their functions while it downloads them, on a background thread,
// instead of one by one on the main thread the first time each runs. Start-up code is nearly all
// run at once, so this takes most of the compiling out of the first screen's long tasks. The
// service worker's manifest gets the new files' hashes, or it would refuse the changed files.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The comment that asks for eager compiling of the whole file; it must be the file's first line. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The same-origin scripts `index.html` loads or preloads, as paths relative to the page. */
export function startScripts(html) {
  const names = new Set();
  const tags = html.match(/<(?:script|link)\b[^>]*>/gi) ?? [];
  for (const tag of tags) {
    const isScript = /^<script/i.test(tag);
    if (!isScript && !/\brel=["']?modulepreload\b/i.test(tag)) continue;
    const address = /\b(?:src|href)=["']?([^"'\s>]+)/i.exec(tag)?.[1];
    if (!address || /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(address) || !/\.m?js(?:$|[?#])/.test(address)) continue;
    names.add(address.replace(/^\.?\//, '').split(/[?#]/)[0]);
  }
  return [...names];
}

const sha1 = data => createHash('sha1').update(data).digest('hex');

/** Marks the start-up scripts in the built app at `dir`; answers the files it changed. */
export function addCompileHints(dir) {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) throw new Error(`no index.html in ${dir}`);
  const manifestPath = join(dir, 'ngsw.json');
  const manifest = existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, 'utf8')) : null;
  const changed = [];
  for (const name of startScripts(readFileSync(page, 'utf8'))) {
    const path = join(dir, name);
    if (!existsSync(path)) continue;
    const text = readFileSync(path, 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    const marked = `${COMPILE_HINT}\n${text}`;
    writeFileSync(path, marked);
    const key = `/${name}`;
    if (manifest?.hashTable && key in manifest.hashTable) manifest.hashTable[key] = sha1(marked);
    changed.push(name);
  }
  if (manifest && changed.length) writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return changed;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist/app';
  const changed = addCompileHints(dir);
  console.log(`compile hints: ${changed.length ? changed.join(', ') : 'nothing to mark'} in ${dir}`);
}
