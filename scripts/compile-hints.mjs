// After `ng build`: marks the scripts the page runs as it loads (those `index.html` names) so that
// the browser compiles all their functions while it downloads them, on a background thread,
// instead of one by one on the main thread the first time each runs. Start-up code is nearly all
// run at once, so this takes most of the compiling out of the first screen's long tasks.
// Before that, the page is made to preload the chunks that only re-export names of the start-up
// script: the build makes one wherever start-up code imports code of its own lazily (the kit's
// outlet does so as it first connects), and without the preload that import waits a round trip
// for a file that holds no code. The service worker's manifest gets the new files' hashes, or it
// would refuse the changed files.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/** Whether a built script only re-exports names of one of the `start` scripts (an optional map comment aside). */
export function isFacade(text, start) {
  const match = /^import\{[^}]*\}from"\.\/([\w.-]+\.js)";export\{[^}]*\};?\s*(?:\/\/# sourceMappingURL=\S+\s*)?$/.exec(text);
  return !!match && start.includes(match[1]);
}

function readManifest(dir) {
  const path = join(dir, 'ngsw.json');
  return existsSync(path) ? { path, manifest: JSON.parse(readFileSync(path, 'utf8')) } : null;
}

function rehash(found, name, text) {
  const key = `/${name}`;
  if (found?.manifest.hashTable && key in found.manifest.hashTable) found.manifest.hashTable[key] = sha1(text);
}

/**
 * Names each chunk that only re-exports the start-up script as a module preload of `index.html`,
 * after the page's own scripts; answers the chunks it added.
 */
export function preloadFacades(dir) {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) throw new Error(`no index.html in ${dir}`);
  const html = readFileSync(page, 'utf8');
  const start = startScripts(html);
  const facades = readdirSync(dir)
    .filter(name => /\.m?js$/.test(name) && !start.includes(name))
    .filter(name => isFacade(readFileSync(join(dir, name), 'utf8'), start))
    .sort();
  if (!facades.length) return [];
  const links = facades.map(name => `<link rel="modulepreload" href="${name}">`).join('');
  const scripts = [...html.matchAll(/<script\b[^>]*>\s*<\/script>/gi)];
  const last = scripts[scripts.length - 1];
  const at = last ? last.index + last[0].length : html.search(/<\/head>/i);
  if (at < 0) throw new Error(`no place for the preloads in ${page}`);
  const marked = html.slice(0, at) + links + html.slice(at);
  writeFileSync(page, marked);
  const found = readManifest(dir);
  if (found) {
    rehash(found, 'index.html', marked);
    writeFileSync(found.path, JSON.stringify(found.manifest, null, 2));
  }
  return facades;
}

/** Marks the start-up scripts in the built app at `dir`; answers the files it changed. */
export function addCompileHints(dir) {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) throw new Error(`no index.html in ${dir}`);
  const found = readManifest(dir);
  const changed = [];
  for (const name of startScripts(readFileSync(page, 'utf8'))) {
    const path = join(dir, name);
    if (!existsSync(path)) continue;
    const text = readFileSync(path, 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    const marked = `${COMPILE_HINT}\n${text}`;
    writeFileSync(path, marked);
    rehash(found, name, marked);
    changed.push(name);
  }
  if (found && changed.length) writeFileSync(found.path, JSON.stringify(found.manifest, null, 2));
  return changed;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist/app';
  const preloaded = preloadFacades(dir);
  if (preloaded.length) console.log(`module preloads: ${preloaded.join(', ')} in ${dir}`);
  const changed = addCompileHints(dir);
  console.log(`compile hints: ${changed.length ? changed.join(', ') : 'nothing to mark'} in ${dir}`);
}
