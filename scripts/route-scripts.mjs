// After `ng build`: lists, for every route of the app, the scripts its page needs beyond the
// start-up code (its module's chunk and every chunk that one imports, however deep), so that the
// server can name them in the page it sends for an address of that route and the browser fetches
// them together with the start-up script instead of one after another as each import is read.
// Written to `route-scripts.json` beside `index.html`: { "routes": { "<route>": ["chunk-….js", …] } },
// where a route is the first segment of its path (`give-new` for `give-new/:ch_id`) and a child
// route of a lazily loaded module is `<parent>/<child>` (`bible/new-testament`).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startScripts } from './compile-hints.mjs';

export const ROUTE_SCRIPTS_FILE = 'route-scripts.json';

/** `{path: "…", loadChildren: () => import("./chunk-….js")…}` as the build writes a lazy route. */
const LAZY_ROUTE = /path:\s*[`"']([^`"']*)[`"']\s*,\s*loadChildren:\s*\(\)\s*=>\s*import\(\s*[`"']\.\/([\w.-]+\.js)[`"']\s*\)/g;
/** One static import at the head of a module: `import{a as b}from"./x.js";` or `import"./x.js";`. */
const HEAD_IMPORT = /^\s*import\s*(?:[\w$*\s,{}]*?from\s*)?["'`]\.\/([\w.-]+\.js)["'`]\s*;?/;

/** The lazy routes a script declares: the first segment of each path, and the chunk it loads. */
export function lazyRoutes(text) {
  const found = [];
  for (const [, path, chunk] of text.matchAll(LAZY_ROUTE)) {
    const first = path.split('/')[0];
    if (first !== '') found.push({ route: first, chunk });
  }
  return found;
}

/** The scripts a module imports statically, in the order it names them. */
export function staticImports(text) {
  const names = [];
  let rest = text.replace(/^\/\/[^\n]*\n/, '');
  for (let m = HEAD_IMPORT.exec(rest); m; m = HEAD_IMPORT.exec(rest)) {
    names.push(m[1]);
    rest = rest.slice(m[0].length);
  }
  return names;
}

/**
 * The route list of the built app in `dir`: each route's chunk and its static imports, deepest
 * last, leaving out the scripts the page loads anyway.
 */
export function routeScripts(dir) {
  const page = join(dir, 'index.html');
  if (!existsSync(page)) throw new Error(`no index.html in ${dir}`);
  const start = startScripts(readFileSync(page, 'utf8'));
  const texts = new Map();
  const read = name => {
    if (!texts.has(name)) texts.set(name, existsSync(join(dir, name)) ? readFileSync(join(dir, name), 'utf8') : null);
    return texts.get(name);
  };
  const closure = chunk => {
    const seen = [];
    const queue = [chunk];
    while (queue.length) {
      const name = queue.shift();
      if (seen.includes(name) || start.includes(name) || read(name) === null) continue;
      seen.push(name);
      queue.push(...staticImports(read(name)));
    }
    return seen;
  };
  const routes = {};
  const add = (route, chunk) => {
    const list = (routes[route] ??= []);
    for (const name of closure(chunk)) if (!list.includes(name)) list.push(name);
  };
  const main = start.find(name => /^main[-.]/.test(name)) ?? start[0];
  const top = main ? lazyRoutes(read(main) ?? '') : [];
  if (!top.length) throw new Error(`no lazy routes found in ${main ?? 'the start-up script'} of ${dir}`);
  for (const { route, chunk } of top) {
    add(route, chunk);
    // The lazily loaded module's own children (the Bible browser's testament lists).
    for (const child of lazyRoutes(read(chunk) ?? '')) add(`${route}/${child.route}`, child.chunk);
  }
  return routes;
}

export function writeRouteScripts(dir) {
  const routes = routeScripts(dir);
  writeFileSync(join(dir, ROUTE_SCRIPTS_FILE), JSON.stringify({ routes }) + '\n');
  return routes;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist/app';
  const routes = writeRouteScripts(dir);
  const counts = Object.values(routes).map(list => list.length);
  console.log(`route scripts: ${Object.keys(routes).length} routes, ${Math.min(...counts)}–${Math.max(...counts)} scripts each, in ${join(dir, ROUTE_SCRIPTS_FILE)}`);
}
