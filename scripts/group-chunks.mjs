// After `ng build`: gathers the lazily loaded code that most pages share into one file, so that a
// page opened by its address fetches a handful of scripts instead of dozens of small ones, each a
// request of its own. The build splits the code by the exact set of entry points that reach it,
// so a page's code lies in many chunks, most of them shared with many other pages: loading them
// costs a request each. Here the build's own chunks are bundled again, with every chunk that at
// least `share` of the routes load put in one common file. Nothing is copied: each module is still
// in one file only, loaded and evaluated once, and in its own order (its evaluation waits until a
// module that imports it runs, as before). The start-up scripts and the files that only re-export
// them stay as they are; a lazily imported chunk keeps its name, since the start-up script names
// it. The rest of the shared chunks are gathered too, into files of chunks that mostly the same
// routes load (`routeClusters`): a merge is taken while the requests it saves the routes outweigh
// the code it makes them fetch without using. The service worker's manifest follows the files
// that went and came.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { rolldown } from 'rolldown';
import { isFacade, startScripts } from './compile-hints.mjs';
import { routeScripts, staticImports } from './route-scripts.mjs';

/** The part of the routes a chunk must be loaded by to go into the common file. */
export const COMMON_SHARE = 0.6;

/** `import("./x.js")` with any of the three quotes. */
const DYNAMIC_IMPORT = /\bimport\(\s*[`"']\.\/([\w.-]+\.js)[`"']\s*\)/g;

/** The chunks a script imports lazily. */
export function dynamicImports(text) {
  return [...text.matchAll(DYNAMIC_IMPORT)].map(m => m[1]);
}

/**
 * The chunks at least `share` of the routes load (a route's list from `routes`, as
 * route-scripts.mjs makes it), in a stable order.
 */
export function commonChunks(routes, share = COMMON_SHARE) {
  const lists = Object.values(routes);
  const counts = new Map();
  for (const list of lists) for (const name of new Set(list)) counts.set(name, (counts.get(name) ?? 0) + 1);
  const least = Math.max(2, Math.ceil(lists.length * share));
  return [...counts].filter(([, n]) => n >= least).map(([name]) => name).sort();
}

/** Every chunk `name` imports statically, however deep (`imports`: each chunk's own imports), itself left out. */
export function importClosure(name, imports) {
  const seen = new Set();
  const queue = [...(imports.get(name) ?? [])];
  while (queue.length) {
    const next = queue.shift();
    if (seen.has(next) || next === name) continue;
    seen.add(next);
    queue.push(...(imports.get(next) ?? []));
  }
  return [...seen];
}

/**
 * What one request costs a page, in bytes of code it could fetch instead (raw, before
 * compression): on a slow phone connection a request waits a round trip however small its file.
 */
export const REQUEST_BYTES = 4000;

/**
 * The chunks `candidates` (names, with their sizes in `sizes` and the chunks each imports
 * statically in `imports`) put into groups that mostly the same routes load (a route's list from
 * `routes`, every import of a chunk on it included): starting from one group per chunk, the two
 * groups whose merge gains most are merged while a merge gains, where a merge gains
 * `requestBytes` for every route that loads both and loses, for every route that loads only one,
 * the size of the other, each route counted `weights[route]` times (once by default). A file
 * imports what its chunks import, so no merge is taken that would make a route fetch a chunk it
 * did not load before. Answers the groups of more than one chunk, each sorted, in a stable order.
 */
export function routeClusters(routes, sizes, candidates, { requestBytes = REQUEST_BYTES, imports = new Map(), weights = {} } = {}) {
  const lists = Object.values(routes).map(list => new Set(list));
  const weight = Object.keys(routes).map(key => weights[key] ?? 1);
  const groups = [...new Set(candidates)].sort().map(name => {
    const needs = importClosure(name, imports);
    // For each route, what it would fetch that it does not load, were this chunk in its file.
    const missing = new Map();
    lists.forEach((list, i) => {
      const lacks = needs.filter(other => !list.has(other));
      if (lacks.length) missing.set(i, lacks);
    });
    return { members: new Set([name]), size: sizes.get(name) ?? 0, routes: new Set(lists.flatMap((list, i) => (list.has(name) ? [i] : []))), missing };
  });
  // What a route lacks is no fetch when it is in the merged file itself.
  const fetchesMore = (g, routesOf, inMerge) => {
    for (const r of routesOf) for (const other of g.missing.get(r) ?? []) if (!inMerge(other)) return true;
    return false;
  };
  const gain = (a, b) => {
    const inMerge = name => a.members.has(name) || b.members.has(name);
    if (fetchesMore(a, b.routes, inMerge) || fetchesMore(b, a.routes, inMerge)) return -Infinity;
    let sum = 0;
    for (const r of a.routes) sum += weight[r] * (b.routes.has(r) ? requestBytes : -b.size);
    for (const r of b.routes) if (!a.routes.has(r)) sum -= weight[r] * a.size;
    return sum;
  };
  for (;;) {
    let best = null;
    for (let i = 0; i < groups.length; i++) {
      for (let j = i + 1; j < groups.length; j++) {
        const g = gain(groups[i], groups[j]);
        if (g > 0 && (best === null || g > best.g)) best = { g, i, j };
      }
    }
    if (best === null) break;
    const [a, b] = [groups[best.i], groups[best.j]];
    const missing = new Map(a.missing);
    for (const [r, lacks] of b.missing) missing.set(r, [...(missing.get(r) ?? []), ...lacks]);
    groups[best.i] = { members: new Set([...a.members, ...b.members]), size: a.size + b.size, routes: new Set([...a.routes, ...b.routes]), missing };
    groups.splice(best.j, 1);
  }
  return groups
    .filter(g => g.members.size > 1)
    .map(g => [...g.members].sort())
    .sort((x, y) => (x[0] < y[0] ? -1 : 1));
}

/** The largest file taken for a helper to copy into the files that import it. */
export const HELPER_BYTES = 200;

/** The import statements a file opens with. */
const LEADING_IMPORTS = /^(?:\s*import\s*(?:[\w$*\s,{}]*?from\s*)?["'`][^"'`]+["'`]\s*;?)*/;

const escape = text => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Copies into its importers each file in `files` ([name, code] pairs) that is a single small
 * function and nothing else (`var f=…;export{f as t};`, no imports): the bundler's own helper, which
 * it puts in a file of its own when groups share it, would otherwise cost every route a request
 * for a few bytes. The helper holds no state, so a copy in each file behaves as the one did. A
 * helper named other than by a plain static import is left as it is. Answers the files, the
 * helpers gone.
 */
export function inlineHelpers(files) {
  const helper = /^\s*var\s+([\w$]+)\s*=\s*([^;]+?)\s*;\s*export\s*\{\s*\1\s+as\s+([\w$]+)\s*\}\s*;?\s*$/;
  let out = files;
  for (const [name, code] of files) {
    const match = Buffer.byteLength(code) <= HELPER_BYTES && !/\bimport\b/.test(code) ? helper.exec(code) : null;
    if (!match) continue;
    const [, , body, exported] = match;
    const named = new RegExp(`import\\s*\\{\\s*${escape(exported)}(?:\\s+as\\s+([\\w$]+))?\\s*\\}\\s*from\\s*["'\`]\\./${escape(name)}["'\`];?`, 'g');
    const next = out
      .filter(([other]) => other !== name)
      .map(([other, text]) => {
        const locals = [];
        const rest = text.replace(named, (_, local) => (locals.push(local ?? exported), ''));
        if (!locals.length) return [other, text];
        // After the file's imports, which the later build steps read from its head.
        const head = rest.match(LEADING_IMPORTS)[0];
        return [other, head + locals.map(local => `var ${local}=${body};`).join('') + rest.slice(head.length)];
      });
    // Any other mention (a lazy import, a re-export) still needs the file.
    if (next.some(([, text]) => text.includes(`./${name}`))) continue;
    out = next;
  }
  return out;
}

const sha1 = data => createHash('sha1').update(data).digest('hex');

function updateManifest(dir, gone, added) {
  const path = join(dir, 'ngsw.json');
  if (!existsSync(path)) return;
  const manifest = JSON.parse(readFileSync(path, 'utf8'));
  const goneUrls = new Set(gone.map(name => `/${name}`));
  for (const url of goneUrls) delete manifest.hashTable?.[url];
  for (const [name, text] of added) if (manifest.hashTable) manifest.hashTable[`/${name}`] = sha1(text);
  for (const group of manifest.assetGroups ?? []) {
    const urls = group.urls ?? [];
    const held = urls.some(url => goneUrls.has(url));
    group.urls = urls.filter(url => !goneUrls.has(url));
    if (held) for (const [name] of added) if (!group.urls.includes(`/${name}`)) group.urls.push(`/${name}`);
  }
  writeFileSync(path, JSON.stringify(manifest, null, 2));
}

/**
 * Bundles the lazy chunks of the built app in `dir` again, the common ones in one file and the
 * others that mostly the same routes load in files of their own. Answers the files removed and
 * added, the chunks that went into the common file and the groups of the others.
 */
export async function groupChunks(dir, { share = COMMON_SHARE, requestBytes = REQUEST_BYTES } = {}) {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) throw new Error(`no index.html in ${dir}`);
  const start = startScripts(readFileSync(page, 'utf8'));
  const scripts = readdirSync(dir).filter(name => /\.m?js$/.test(name));
  const texts = new Map(scripts.map(name => [name, readFileSync(join(dir, name), 'utf8')]));
  // Left as they are, and named by the others as they are.
  const kept = new Set(scripts.filter(name => start.includes(name) || isFacade(texts.get(name), start)));
  const chunks = scripts.filter(name => /^chunk-/.test(name) && !kept.has(name));
  const routes = routeScripts(dir);
  const common = new Set(commonChunks(routes, share).filter(name => chunks.includes(name)));

  // Entries: every chunk some script imports lazily, and any chunk nothing imports statically.
  const lazy = new Set(scripts.flatMap(name => dynamicImports(texts.get(name))));
  const imported = new Set(
    chunks.flatMap(name => [...texts.get(name).matchAll(/(?:^|[;}\s])import\s*(?:[\w$*\s,{}]*?from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g)].map(m => m[1])),
  );
  const entries = chunks.filter(name => lazy.has(name) || !imported.has(name));
  // An entry keeps a file of its own whatever group it joins: only the chunks it imports gather.
  const loose = chunks.filter(name => !common.has(name) && !entries.includes(name));
  const sizes = new Map(loose.map(name => [name, Buffer.byteLength(texts.get(name))]));
  const imports = new Map(chunks.map(name => [name, staticImports(texts.get(name)).filter(other => chunks.includes(other))]));
  // Routes are not the only loaders: every lazily imported chunk (a deferred part of a page, a
  // dialog, the kit's start-up helpers) loads what it imports, and a group must not swell that.
  // What the start-up script loads lazily itself, other than a route, nearly every visit loads.
  const loaders = { ...routes };
  const weights = {};
  const routeFirst = new Set(Object.values(routes).map(list => list[0]));
  const byStart = new Set(start.flatMap(name => (texts.has(name) ? dynamicImports(texts.get(name)) : [])));
  for (const name of entries) {
    if (routeFirst.has(name)) continue;
    loaders[`import ${name}`] = [name, ...importClosure(name, imports)];
    if (byStart.has(name)) weights[`import ${name}`] = Object.keys(routes).length;
  }
  const clusters = routeClusters(loaders, sizes, loose, { requestBytes, imports, weights });
  if (common.size < 2 && !clusters.length) return { removed: [], added: [], common: [], clusters: [] };
  const groupOf = new Map(clusters.flatMap((members, i) => members.map(name => [name, `shared${i}`])));
  const input = Object.fromEntries(entries.map(name => [name.replace(/\.js$/, ''), join(dir, name)]));
  const byPath = new Map(chunks.map(name => [join(dir, name), name]));

  const bundle = await rolldown({
    input,
    // A lazily imported chunk keeps every export it had; the bundler may add some, which it needs
    // for groups that hold only the chunks they name.
    preserveEntrySignatures: 'allow-extension',
    // The chunks are already built: nothing in them is meant for a bundler's warnings.
    logLevel: 'silent',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source) {
          const name = source.replace(/^\.\//, '');
          if (chunks.includes(name)) return join(dir, name);
          if (byPath.has(source)) return source;
          return { id: source, external: true };
        },
        load(id) {
          const name = byPath.get(id);
          return name === undefined ? null : texts.get(name);
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      format: 'es',
      entryFileNames: '[name].js',
      chunkFileNames: 'chunk-[hash].js',
      minify: { mangle: false, compress: false },
      strictExecutionOrder: true,
      codeSplitting: {
        // A group holds the chunks it names and no more: the order of evaluation is kept by the
        // bundler's strict order, not by pulling each chunk's imports into its group.
        includeDependenciesRecursively: false,
        groups: [
          ...(common.size >= 2 ? [{ name: 'common', test: id => common.has(byPath.get(id) ?? '') }] : []),
          ...clusters.map((_, i) => ({ name: `shared${i}`, test: id => groupOf.get(byPath.get(id) ?? '') === `shared${i}` })),
        ],
      },
    }));
  } finally {
    await bundle.close();
  }
  const files = inlineHelpers(output.filter(item => item.type === 'chunk').map(item => [item.fileName, item.code]));
  const names = new Set(files.map(([name]) => name));
  for (const name of entries) if (!names.has(name)) throw new Error(`regrouping lost the lazily loaded ${name}`);
  const removed = chunks.filter(name => !names.has(name));
  const added = files.filter(([name, text]) => texts.get(name) !== text);
  for (const name of removed) {
    rmSync(join(dir, name));
    rmSync(join(dir, `${name}.map`), { force: true });
  }
  for (const [name, text] of added) writeFileSync(join(dir, name), text);
  updateManifest(dir, removed, added);
  return { removed, added: added.map(([name]) => name), common: common.size >= 2 ? [...common] : [], clusters };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist/app';
  const { removed, added, common, clusters } = await groupChunks(dir);
  console.log(
    `group chunks: ${common.length} shared chunks in one file, ${clusters.flat().length} more in ${clusters.length} files of chunks the same routes load; ` +
      `${removed.length} files went, ${added.length} written, in ${dir}`,
  );
}
