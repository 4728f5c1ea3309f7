// After `ng build`: gathers the lazily loaded code that most pages share into one file, so that a
// page opened by its address fetches a handful of scripts instead of dozens of small ones, each a
// request of its own. The build splits the code by the exact set of entry points that reach it,
// so a page's code lies in many chunks, most of them shared with many other pages: loading them
// costs a request each. Here the build's own chunks are bundled again, with every chunk that at
// least `share` of the routes load put in one common file. Nothing is copied: each module is still
// in one file only, loaded and evaluated once, and in its own order (its evaluation waits until a
// module that imports it runs, as before). The start-up scripts and the files that only re-export
// them stay as they are; a lazily imported chunk keeps its name, since the start-up script names
// it. The service worker's manifest follows the files that went and came.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { rolldown } from 'rolldown';
import { isFacade, startScripts } from './compile-hints.mjs';
import { routeScripts } from './route-scripts.mjs';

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
 * Bundles the lazy chunks of the built app in `dir` again, the common ones in one file. Answers
 * the files removed and added, and the chunks that went into the common file.
 */
export async function groupChunks(dir, { share = COMMON_SHARE } = {}) {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) throw new Error(`no index.html in ${dir}`);
  const start = startScripts(readFileSync(page, 'utf8'));
  const scripts = readdirSync(dir).filter(name => /\.m?js$/.test(name));
  const texts = new Map(scripts.map(name => [name, readFileSync(join(dir, name), 'utf8')]));
  // Left as they are, and named by the others as they are.
  const kept = new Set(scripts.filter(name => start.includes(name) || isFacade(texts.get(name), start)));
  const chunks = scripts.filter(name => /^chunk-/.test(name) && !kept.has(name));
  const common = new Set(commonChunks(routeScripts(dir), share).filter(name => chunks.includes(name)));
  if (common.size < 2) return { removed: [], added: [], common: [] };

  // Entries: every chunk some script imports lazily, and any chunk nothing imports statically.
  const lazy = new Set(scripts.flatMap(name => dynamicImports(texts.get(name))));
  const imported = new Set(
    chunks.flatMap(name => [...texts.get(name).matchAll(/(?:^|[;}\s])import\s*(?:[\w$*\s,{}]*?from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g)].map(m => m[1])),
  );
  const entries = chunks.filter(name => lazy.has(name) || !imported.has(name));
  const input = Object.fromEntries(entries.map(name => [name.replace(/\.js$/, ''), join(dir, name)]));
  const byPath = new Map(chunks.map(name => [join(dir, name), name]));

  const bundle = await rolldown({
    input,
    preserveEntrySignatures: 'strict',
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
        groups: [{ name: 'common', test: id => common.has(byPath.get(id) ?? '') }],
      },
    }));
  } finally {
    await bundle.close();
  }
  const files = output.filter(item => item.type === 'chunk').map(item => [item.fileName, item.code]);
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
  return { removed, added: added.map(([name]) => name), common: [...common] };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist/app';
  const { removed, added, common } = await groupChunks(dir);
  console.log(`group chunks: ${common.length} shared chunks in one file; ${removed.length} files went, ${added.length} written, in ${dir}`);
}
