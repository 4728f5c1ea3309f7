// After `ng build` and the chunk steps: names in each lazy chunk every chunk it needs, however deep,
// so that a chunk loaded by an `import()` (a page's deferred part, a dialog, the side menu, a page
// preloaded for a tap) has all its code fetched at once. The browser learns a module's imports only
// once it has the module: a chain of static imports seven deep waits seven round trips, each for a
// file that it could have asked for with the first. The imports added come after a chunk's own and
// name only chunks it reaches through them, so every module is still run once and in the same
// order (each was run by an earlier import before the added one is reached). The start-up scripts
// are left as they are. The service worker's manifest gets the new files' hashes.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startScripts } from './compile-hints.mjs';
import { staticImports } from './route-scripts.mjs';

/** The head imports of a module as route-scripts.mjs reads them, with a leading comment line. */
const HEAD = /^(?:\/\/[^\n]*\n)?(?:\s*import\s*(?:[\w$*\s,{}]*?from\s*)?["'`]\.\/[\w.-]+\.js["'`]\s*;?)*/;

/**
 * `text` with bare imports of `names` added after its own head imports (names it imports already
 * are left out). Answers the text unchanged when nothing is to be added.
 */
export function withImports(text, names) {
  const own = new Set(staticImports(text));
  const added = [...new Set(names)].filter(name => !own.has(name));
  if (!added.length) return text;
  const head = HEAD.exec(text)?.[0] ?? '';
  // A module with no head import starts with its statements: the imports go before them.
  return text.slice(0, head.length) + added.map(name => `import"./${name}";`).join('') + text.slice(head.length);
}

/**
 * For each script in `imports` (name → the scripts it imports statically), the scripts it reaches
 * through them and does not import itself, nearest first, leaving out those in `skip`.
 */
export function deeperImports(imports, skip = new Set()) {
  const deeper = new Map();
  for (const [name, own] of imports) {
    const seen = new Set([name, ...own]);
    const found = [];
    const queue = own.filter(other => !skip.has(other));
    while (queue.length) {
      const next = queue.shift();
      for (const other of imports.get(next) ?? []) {
        if (seen.has(other) || skip.has(other)) continue;
        seen.add(other);
        found.push(other);
        queue.push(other);
      }
    }
    deeper.set(name, found);
  }
  return deeper;
}

const sha1 = data => createHash('sha1').update(data).digest('hex');

/** Hoists the deeper imports of every lazy chunk of the build in `dir`. Answers the chunks changed. */
export function hoistImports(dir) {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) throw new Error(`no index.html in ${dir}`);
  const start = new Set(startScripts(readFileSync(page, 'utf8')));
  const scripts = readdirSync(dir).filter(name => /\.m?js$/.test(name));
  const texts = new Map(scripts.map(name => [name, readFileSync(join(dir, name), 'utf8')]));
  const known = name => texts.has(name);
  const imports = new Map(scripts.map(name => [name, staticImports(texts.get(name)).filter(known)]));
  const deeper = deeperImports(imports, start);
  const changed = [];
  for (const name of scripts) {
    if (start.has(name)) continue;
    const text = withImports(texts.get(name), deeper.get(name) ?? []);
    if (text === texts.get(name)) continue;
    writeFileSync(join(dir, name), text);
    changed.push([name, text]);
  }
  const manifestPath = join(dir, 'ngsw.json');
  if (changed.length && existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    for (const [name, text] of changed) if (manifest.hashTable && `/${name}` in manifest.hashTable) manifest.hashTable[`/${name}`] = sha1(text);
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  }
  return changed.map(([name]) => name);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist/app';
  const changed = hoistImports(dir);
  console.log(`hoisted imports: ${changed.length} chunks name every chunk they need, in ${dir}`);
}
