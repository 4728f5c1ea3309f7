// After `ng build`: marks the scripts the page runs as it loads (those `index.html` names) so that
// the browser compiles all their functions while it downloads them, on a background thread,
// instead of one by one on the main thread the first time each runs. Start-up code is nearly all
// run at once, so this takes most of the compiling out of the first screen's long tasks.
// Before that, the chunks that only re-export names of the start-up script are dealt with: the
// build makes one wherever start-up code imports code of its own lazily (the kit's outlet does so
// as it first connects), and that import would wait a round trip for a file that holds no code.
// One that only the start-up script imports is folded into it (its import answers the same names
// at once, and the file goes); one that lazy chunks import too is preloaded by the page. The
// service worker's manifest gets the new files' hashes, or it would refuse the changed files.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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

/** `a as b, c` as pairs [a, b] and [c, c]. */
const specifiers = list =>
  list
    .split(',')
    .map(part => part.trim())
    .filter(Boolean)
    .map(part => {
      const [from, to = from] = part.split(/\s+as\s+/);
      return [from, to];
    });

/** The start-up script's exports: exported name → its own top-level name. */
function exportedLocals(text) {
  const locals = new Map();
  for (const [, list] of text.matchAll(/(?:^|[;}\s])export\s*\{([^}]*)\}/g)) for (const [local, name] of specifiers(list)) locals.set(name, local);
  return locals;
}

/** `import("./name")` with any of the three quotes, as the build writes a lazy import. */
const lazyImport = name => new RegExp(`import\\(\\s*([\`"'])\\.\\/${name.replace(/[.$]/g, '\\$&')}\\1\\s*\\)`, 'g');

/**
 * Folds into the entry script `main` each facade of it that no other script of the build names:
 * the facade's lazy import becomes a function of the entry script answering the same names, the
 * facade's file goes, and the worker manifest follows. Answers the facades folded.
 */
export function foldFacades(dir) {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) throw new Error(`no index.html in ${dir}`);
  const start = startScripts(readFileSync(page, 'utf8'));
  const main = start.find(name => /^main[-.]/.test(name));
  if (!main) return [];
  const scripts = readdirSync(dir).filter(name => /\.m?js$/.test(name));
  const texts = new Map(scripts.map(name => [name, readFileSync(join(dir, name), 'utf8')]));
  let code = texts.get(main);
  const locals = exportedLocals(code);
  const folded = [];
  const added = [];
  for (const name of scripts) {
    const text = texts.get(name);
    if (name === main || start.includes(name) || !isFacade(text, [main])) continue;
    if (scripts.some(other => other !== main && other !== name && texts.get(other).includes(name))) continue;
    const imports = new Map(specifiers(/^import\{([^}]*)\}/.exec(text)[1]).map(([from, to]) => [to, from]));
    const answers = specifiers(/export\{([^}]*)\}/.exec(text)[1]).map(([binding, exported]) => [exported, locals.get(imports.get(binding))]);
    // A name the entry script does not export under a plain top-level name is left to the file.
    if (answers.some(([, local]) => !local) || !lazyImport(name).test(code)) continue;
    let fn = `ɵlazy${folded.length}`;
    while (code.includes(fn)) fn += '_';
    const body = answers.map(([exported, local]) => `${JSON.stringify(exported)}:${local}`).join(',');
    added.push(`function ${fn}(){return{${body}}}`);
    code = code.replace(lazyImport(name), `Promise.resolve().then(${fn})`);
    folded.push(name);
  }
  if (!folded.length) return [];
  // Before a map comment, which must stay last.
  const map = /\n?\/\/# sourceMappingURL=\S+\s*$/.exec(code);
  code = map ? `${code.slice(0, map.index)};${added.join('')}${code.slice(map.index)}` : `${code};${added.join('')}`;
  writeFileSync(join(dir, main), code);
  for (const name of folded) {
    rmSync(join(dir, name));
    rmSync(join(dir, `${name}.map`), { force: true });
  }
  const found = readManifest(dir);
  if (found) {
    rehash(found, main, code);
    const gone = new Set(folded.map(name => `/${name}`));
    for (const key of gone) delete found.manifest.hashTable?.[key];
    for (const group of found.manifest.assetGroups ?? []) group.urls = (group.urls ?? []).filter(url => !gone.has(url));
    writeFileSync(found.path, JSON.stringify(found.manifest, null, 2));
  }
  return folded;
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
  const folded = foldFacades(dir);
  if (folded.length) console.log(`folded into the start-up script: ${folded.join(', ')} in ${dir}`);
  const preloaded = preloadFacades(dir);
  if (preloaded.length) console.log(`module preloads: ${preloaded.join(', ')} in ${dir}`);
  const changed = addCompileHints(dir);
  console.log(`compile hints: ${changed.length ? changed.join(', ') : 'nothing to mark'} in ${dir}`);
}
