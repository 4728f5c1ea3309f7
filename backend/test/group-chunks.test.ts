/*
 * Checks the build step that merges JavaScript chunks so that opening a route takes fewer
 * requests. The first suites hand small literals to the functions that pick common chunks, find
 * lazy imports, inline a helper and cluster chunks by route. The later ones write tiny module
 * builds to temporary directories, let `groupChunks` rewrite them in place, and then inspect the
 * files, the worker manifest or the result of running the build in a fresh Node process.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain build script without type declarations
import { commonChunks, dynamicImports, groupChunks, inlineHelpers, routeClusters } from '../../scripts/group-chunks.mjs';
// @ts-expect-error: a plain build script without type declarations
import { routeScripts } from '../../scripts/route-scripts.mjs';

describe('the chunks most routes load', () => {
  // Of the five routes, ALL is in five, MOST in a, b and c, and BC in c, d and e. Three of five is
  // exactly 0.6, so reaching the share is enough, while 0.8 needs four routes and leaves ALL
  // alone. The result is sorted by name and holds ALL once, although b lists it twice.
  const routes = {
    a: ['chunk-A.js', 'chunk-ALL.js', 'chunk-MOST.js'],
    b: ['chunk-B.js', 'chunk-ALL.js', 'chunk-MOST.js', 'chunk-ALL.js'],
    c: ['chunk-C.js', 'chunk-ALL.js', 'chunk-MOST.js', 'chunk-BC.js'],
    d: ['chunk-D.js', 'chunk-ALL.js', 'chunk-BC.js'],
    e: ['chunk-E.js', 'chunk-ALL.js', 'chunk-BC.js'],
  };
  it.each([
    [0.6, ['chunk-ALL.js', 'chunk-BC.js', 'chunk-MOST.js']],
    [0.8, ['chunk-ALL.js']],
    // One route's own chunk is never common, however low the share.
    [0, ['chunk-ALL.js', 'chunk-BC.js', 'chunk-MOST.js']],
  ])('at a share of %s', (share, expected) => {
    expect(commonChunks(routes, share)).toEqual(expected);
  });

  it('reads the lazy imports of a script in any quoting', () => {
    // The static import in the middle must not be reported, and the names come back in the order
    // they appear.
    expect(dynamicImports('a=()=>import("./chunk-X.js");b=()=>import(`./chunk-Y.js`);import"./chunk-STATIC.js";c=import(\'./chunk-Z.js\')')).toEqual([
      'chunk-X.js',
      'chunk-Y.js',
      'chunk-Z.js',
    ]);
  });
});

describe("the bundler's small helper in a file of its own", () => {
  // On the first call the argument expression sets `fn` to 0 while the function itself is already
  // picked for the call, so it runs once; later calls find `fn` falsy and return the stored `res`.
  const HELPER = 'var __esmMin=(fn,res)=>()=>(fn&&(res=fn(fn=0)),res);export{__esmMin as t};';
  // This has to stay the same text as the function inside `HELPER`, since the expected files are
  // compared character by character.
  const COPY = '(fn,res)=>()=>(fn&&(res=fn(fn=0)),res)';
  type Files = [string, string][];

  // In the first case A imports the helper as `e` and B as plain `t`, so the copies are declared
  // under those names, after any import that remains. A lazy import needs a real file to load,
  // which is why the helper's file survives in the second case.
  it.each<[string, Files, Files]>([
    [
      'is copied into each file that imports it, under the name each gave it, and its file goes',
      [
        ['chunk-H.js', HELPER],
        ['chunk-A.js', 'import{t as e}from"./chunk-H.js";import{x}from"./chunk-B.js";var i=e(()=>{});export{i};'],
        ['chunk-B.js', 'import { t } from "./chunk-H.js";var x=t(()=>1);export{x};'],
      ],
      [
        ['chunk-A.js', `import{x}from"./chunk-B.js";var e=${COPY};var i=e(()=>{});export{i};`],
        ['chunk-B.js', `var t=${COPY};var x=t(()=>1);export{x};`],
      ],
    ],
    [
      'stays when a file loads it lazily',
      [
        ['chunk-H.js', HELPER],
        ['chunk-A.js', 'import{t as e}from"./chunk-H.js";var l=()=>import("./chunk-H.js");export{e,l};'],
      ],
      [
        ['chunk-H.js', HELPER],
        ['chunk-A.js', 'import{t as e}from"./chunk-H.js";var l=()=>import("./chunk-H.js");export{e,l};'],
      ],
    ],
    [
      'leaves a file alone that imports, holds more than one function or is large',
      [
        ['chunk-I.js', 'import{y}from"./chunk-A.js";var f=()=>y;export{f as t};'],
        ['chunk-J.js', 'var f=()=>1;var g=()=>2;export{f as t,g as u};'],
        ['chunk-K.js', `var f=()=>"${'x'.repeat(300)}";export{f as t};`],
        ['chunk-A.js', 'import{t as a}from"./chunk-I.js";import{t as b}from"./chunk-J.js";import{t as c}from"./chunk-K.js";var y=1;export{y};'],
      ],
      'same',
    ] as unknown as [string, Files, Files],
  ])('%s', (_label, files, expected) => {
    // The word 'same' means the input must come back unchanged; the cast is there because the
    // declared type admits only file lists.
    expect(inlineHelpers(files)).toEqual((expected as unknown) === 'same' ? files : expected);
  });

  it('keeps the answers of the modules that used the helper', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'helper-'));
    try {
      // `init` is called twice but `n` may rise only to 1, so the inlined copy must keep its
      // run-once state between calls.
      const files = inlineHelpers([
        ['chunk-H.js', HELPER],
        ['chunk-A.js', 'import{t as e}from"./chunk-H.js";var n=0;var init=e(()=>{n++;});init();init();export{n};'],
      ]) as Files;
      // The .mjs ending makes Node read the files as modules without a package.json. It also means
      // that "./chunk-H.js" does not exist here, so the import below succeeds only if the helper
      // was really copied in.
      for (const [name, text] of files) writeFileSync(join(dir, name.replace(/\.js$/, '.mjs')), text);
      const mod = await import(pathToFileURL(join(dir, 'chunk-A.mjs')).href);
      // The wrapped body runs once, however often it is asked for.
      expect(mod.n).toBe(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the chunks mostly the same routes load', () => {
  // The sizes are weighed against `requestBytes`, 4000 in the table below: the small chunks cost
  // less than a request, while BIG at 90,000 costs far more.
  const sizes = new Map(Object.entries({ 'chunk-P.js': 1000, 'chunk-Q.js': 1500, 'chunk-R.js': 800, 'chunk-BIG.js': 90_000, 'chunk-S.js': 600, 'chunk-T.js': 700 }));
  // The outcomes fit a simple sum. Joining P with Q and R spares routes a and b one request each,
  // worth 8000, and makes c fetch Q and R for nothing, 1500 + 800 = 2300 bytes, so they join. When
  // c counts 20 times, that waste becomes 46,000 and P stays out. Imports count as well: a group
  // with P also brings what P imports, which costs nothing extra if the group's routes load it
  // already, but costs b 90,000 bytes when it is BIG.
  it.each([
    {
      name: 'two chunks the same routes load become one',
      routes: { a: ['chunk-P.js', 'chunk-Q.js'], b: ['chunk-P.js', 'chunk-Q.js'], c: ['chunk-Q.js', 'chunk-P.js'] },
      expected: [['chunk-P.js', 'chunk-Q.js']],
    },
    {
      name: 'a small chunk joins the chunks most of its routes load',
      routes: { a: ['chunk-P.js', 'chunk-Q.js', 'chunk-R.js'], b: ['chunk-P.js', 'chunk-Q.js', 'chunk-R.js'], c: ['chunk-P.js', 'chunk-Q.js'] },
      expected: [['chunk-P.js', 'chunk-Q.js', 'chunk-R.js']],
    },
    {
      name: 'a large chunk of one route stays apart from a small one many routes load',
      routes: { a: ['chunk-BIG.js', 'chunk-R.js'], b: ['chunk-R.js'], c: ['chunk-R.js'] },
      expected: [],
    },
    {
      name: 'chunks no route loads together stay apart',
      routes: { a: ['chunk-P.js'], b: ['chunk-Q.js'], c: ['chunk-R.js'] },
      expected: [],
    },
    {
      name: 'two separate sets of routes make two groups',
      routes: { a: ['chunk-P.js', 'chunk-Q.js'], b: ['chunk-P.js', 'chunk-Q.js'], c: ['chunk-S.js', 'chunk-T.js'], d: ['chunk-S.js', 'chunk-T.js'] },
      expected: [
        ['chunk-P.js', 'chunk-Q.js'],
        ['chunk-S.js', 'chunk-T.js'],
      ],
    },
    {
      name: 'a chunk that is worth joining joins when what it imports is loaded by every route of the group',
      routes: { a: ['chunk-P.js', 'chunk-Q.js', 'chunk-S.js'], b: ['chunk-Q.js', 'chunk-S.js'] },
      imports: { 'chunk-P.js': ['chunk-S.js'] },
      expected: [['chunk-P.js', 'chunk-Q.js', 'chunk-S.js']],
    },
    {
      name: 'a small chunk of few routes joins the chunks they share with another',
      routes: { a: ['chunk-P.js', 'chunk-Q.js', 'chunk-R.js'], b: ['chunk-P.js', 'chunk-Q.js', 'chunk-R.js'], c: ['chunk-P.js'] },
      expected: [['chunk-P.js', 'chunk-Q.js', 'chunk-R.js']],
    },
    {
      name: 'they stay apart when the route that loads one of them alone counts for many',
      routes: { a: ['chunk-P.js', 'chunk-Q.js', 'chunk-R.js'], b: ['chunk-P.js', 'chunk-Q.js', 'chunk-R.js'], c: ['chunk-P.js'] },
      weights: { c: 20 },
      expected: [['chunk-Q.js', 'chunk-R.js']],
    },
    {
      name: 'a chunk stays apart when joining would make a route fetch what it imports',
      routes: { a: ['chunk-P.js', 'chunk-Q.js', 'chunk-BIG.js'], b: ['chunk-Q.js'] },
      imports: { 'chunk-P.js': ['chunk-BIG.js'] },
      candidates: ['chunk-P.js', 'chunk-Q.js'],
      expected: [],
    },
  ])('$name', ({ routes, imports = {}, weights = {}, candidates = [...new Set(Object.values(routes).flat())], expected }) => {
    // Unless a case names its candidates, every chunk its routes mention is one, with repeats
    // removed by the Set. The last case names P and Q so that BIG matters only as an import.
    expect(routeClusters(routes, sizes, candidates, { requestBytes: 4000, imports: new Map(Object.entries(imports)), weights })).toEqual(expected);
  });

  it('gathers only the candidates, and nothing when a request costs nothing', () => {
    const routes = { a: ['chunk-P.js', 'chunk-Q.js', 'chunk-R.js'], b: ['chunk-P.js', 'chunk-Q.js', 'chunk-R.js'] };
    // Both routes load Q as well, yet it stays out because it is not among the candidates.
    expect(routeClusters(routes, sizes, ['chunk-P.js', 'chunk-R.js'], { requestBytes: 4000 })).toEqual([['chunk-P.js', 'chunk-R.js']]);
    // With requests free, merging has nothing to gain, even for chunks that exactly the same
    // routes load.
    expect(routeClusters(routes, sizes, ['chunk-P.js', 'chunk-Q.js', 'chunk-R.js'], { requestBytes: 0 })).toEqual([]);
  });
});

/**
 * A small build: three routes over shared chunks (SA and SB used by all, ST by two, SX by one), a
 * lazily loaded chunk inside route one, and a facade of the entry script. Every module notes in a
 * log when it is evaluated.
 */
const BUILD: Record<string, string> = {
  'index.html': '<script src="main-M.js" type="module"></script><link rel="modulepreload" href="chunk-F.js">',
  'main-M.js':
    'globalThis.log??=[];globalThis.log.push("main");const core=1;function helper(){return 2}export{core as c,helper as h};' +
    'export const routes=[{path:"one",loadChildren:()=>import("./chunk-One.js")},{path:"two",loadChildren:()=>import("./chunk-Two.js")},{path:"three/:id",loadChildren:()=>import("./chunk-Three.js")}];',
  'chunk-F.js': 'import{h as x}from"./main-M.js";export{x as helper};',
  'chunk-SA.js': 'import{c}from"./main-M.js";globalThis.log.push("SA");const t=c+10;export{t};',
  'chunk-SB.js': 'import{t}from"./chunk-SA.js";import{helper}from"./chunk-F.js";globalThis.log.push("SB");const t2=t+helper();export{t2 as u};',
  'chunk-ST.js': 'import{u}from"./chunk-SB.js";globalThis.log.push("ST");const t=u*2;export{t as w};',
  'chunk-SX.js': 'import{t}from"./chunk-SA.js";globalThis.log.push("SX");const v=t-1;export{v};',
  'chunk-One.js':
    'import{t}from"./chunk-SA.js";import{u}from"./chunk-SB.js";import{w}from"./chunk-ST.js";globalThis.log.push("One");' +
    'const late=()=>import("./chunk-Late.js").then(m=>m.more);const One=()=>[t,u,w];export{One,late};',
  'chunk-Two.js': 'import{w}from"./chunk-ST.js";import{u}from"./chunk-SB.js";globalThis.log.push("Two");const Two=()=>[u,w];export{Two};',
  'chunk-Three.js': 'import{v}from"./chunk-SX.js";import{u}from"./chunk-SB.js";globalThis.log.push("Three");const Three=()=>[u,v];export{Three};',
  'chunk-Late.js': 'import{t}from"./chunk-SA.js";globalThis.log.push("Late");const more=t+100;export{more};',
  'ngsw-worker.js': 'self.x=1;',
  'package.json': '{"type":"module"}',
};

/** Opens route three, then one and its lazy part, then two, in a fresh Node: the log and each page's answer. */
function visit(dir: string) {
  const main = pathToFileURL(join(dir, 'main-M.js')).href;
  // Route three goes first, so SA, SX and SB run before ST is needed. With c = 1 and helper() = 2,
  // the modules give t = 11, u = 13, w = 26 and v = 10; the answers are therefore [13,10],
  // [11,13,26], 111 for the lazy part and [13,26].
  const script = `
    const { routes } = await import(${JSON.stringify(main)});
    const open = path => routes.find(r => r.path === path).loadChildren();
    const answers = [];
    answers.push((await open('three/:id')).Three());
    const one = await open('one');
    answers.push(one.One(), await one.late());
    answers.push((await open('two')).Two());
    console.log(JSON.stringify({ log: globalThis.log, answers }));`;
  // A separate process starts with an empty module cache and no global log, so two visits cannot
  // influence each other. The module input type is what allows top-level `await` in the script.
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
  // A build that fails to load ends with a non-zero status; passing on its error output shows
  // which import or name broke.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as { log: string[]; answers: unknown[] };
}

describe('grouping the shared chunks of a build', () => {
  let dir: string;
  // `original` stays as written and serves as the reference, while `dir` is the copy that
  // `groupChunks` rewrites.
  let original: string;
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');
  beforeEach(() => {
    original = mkdtempSync(join(tmpdir(), 'church-app-group-a-'));
    dir = mkdtempSync(join(tmpdir(), 'church-app-group-b-'));
    for (const [name, text] of Object.entries(BUILD)) writeFileSync(join(original, name), text);
    const names = Object.keys(BUILD).filter(name => name.endsWith('.js'));
    // Every hash starts as 'old', so a test can tell whether an entry was recalculated or left
    // alone.
    const hashTable = Object.fromEntries(names.map(name => [`/${name}`, 'old']));
    writeFileSync(
      join(original, 'ngsw.json'),
      JSON.stringify({ assetGroups: [{ name: 'app', urls: names.map(name => `/${name}`) }, { name: 'assets', urls: ['/assets/x.svg'] }], hashTable }),
    );
    // The copy comes after the manifest is written, so both directories start out identical.
    cpSync(original, dir, { recursive: true });
  });
  afterEach(() => {
    rmSync(original, { recursive: true, force: true });
    rmSync(dir, { recursive: true, force: true });
  });

  it('puts the chunks most routes share in one file and leaves the rest where they were', async () => {
    // SA and SB are reached by all three routes, partly through other chunks, and ST by one and
    // two, which is 2/3 and above 0.6. SX is reached by one route of three and falls short.
    const { removed, common } = await groupChunks(dir, { share: 0.6 });
    // `sort` reorders an array in place, so a copy is sorted and the returned list keeps its
    // order.
    expect([...common].sort()).toEqual(['chunk-SA.js', 'chunk-SB.js', 'chunk-ST.js']);
    // SX, which only route three loads, goes into that route's own file.
    expect([...removed].sort()).toEqual(['chunk-SA.js', 'chunk-SB.js', 'chunk-ST.js', 'chunk-SX.js']);
    // The start-up script and its facade are untouched; the lazily imported chunks keep their names.
    expect(read('main-M.js')).toBe(BUILD['main-M.js']);
    expect(read('chunk-F.js')).toBe(BUILD['chunk-F.js']);
    for (const name of ['chunk-One.js', 'chunk-Two.js', 'chunk-Three.js', 'chunk-Late.js']) expect(existsSync(join(dir, name))).toBe(true);
    // The dots beside the name accept any quote character, since the rewritten code may quote
    // strings differently. One matching file means that the three modules ended up together.
    const holders = readdirSync(dir).filter(name => name.endsWith('.js') && /log\.push\(.S[ABT].\)/.test(read(name)));
    expect(holders).toHaveLength(1);
    // Each route now loads its own file and the common one, where it loaded every shared chunk
    // before: the bundler's small helper for the order of evaluation is copied into its users.
    const [before, after] = [routeScripts(original), routeScripts(dir)];
    expect(before.one).toEqual(['chunk-One.js', 'chunk-SA.js', 'chunk-SB.js', 'chunk-ST.js']);
    for (const route of ['one', 'two', 'three']) {
      // A route's own file must come first in its list. The route with the path 'three/:id' is
      // looked up here as 'three', without its parameter.
      expect(after[route][0]).toBe(`chunk-${route[0].toUpperCase()}${route.slice(1)}.js`);
      expect(after[route]).toContain(holders[0]);
      // Exactly two files leaves no room for a third one holding the run-once helper.
      expect(after[route]).toHaveLength(2);
    }
  });

  it('evaluates every module once, in the order the original build did, with the same answers', async () => {
    const before = visit(original);
    await groupChunks(dir, { share: 0.6 });
    const after = visit(dir);
    // SX runs between SA and SB although those two now share a file and SX has moved into route
    // three's. Simply joining the modules' code would run SA and SB back to back, so this order
    // holds only if each module is still evaluated when it is first needed. Spelling the list out
    // also guards the baseline itself.
    expect(before.log).toEqual(['main', 'SA', 'SX', 'SB', 'Three', 'ST', 'One', 'Late', 'Two']);
    expect(after).toEqual(before);
  });

  it("keeps the worker manifest's list and hashes in step with the files", async () => {
    const { removed, added } = await groupChunks(dir, { share: 0.6 });
    const manifest = JSON.parse(read('ngsw.json'));
    const files = readdirSync(dir).filter(name => name.endsWith('.js'));
    for (const name of removed) {
      // A removed file must vanish from both the hash table and the URL list, as either entry
      // would point at a file that no longer exists.
      expect(manifest.hashTable[`/${name}`]).toBeUndefined();
      expect(manifest.assetGroups[0].urls).not.toContain(`/${name}`);
    }
    for (const name of added) {
      // The expected hash is the SHA-1 of the file as it now stands on disk, so hashes have to be
      // taken after the last change to the text.
      expect(manifest.hashTable[`/${name}`]).toBe(createHash('sha1').update(read(name)).digest('hex'));
      expect(manifest.assetGroups[0].urls).toContain(`/${name}`);
    }
    // Comparing the sorted lists in full catches a missing file, a stale entry and a duplicate
    // alike.
    expect(manifest.assetGroups[0].urls.map((url: string) => url.slice(1)).sort()).toEqual(files.sort());
    expect(manifest.assetGroups[1].urls).toEqual(['/assets/x.svg']);
    // The start-up script is not rewritten, so its entry keeps the value it had.
    expect(manifest.hashTable['/main-M.js']).toBe('old');
  });

  it('gathers the shared chunks into one file when no chunk is common, evaluating them as before', async () => {
    const before = visit(original);
    // A share cannot exceed 1, so 1.01 rules out common chunks and leaves the whole work to the
    // clustering, which the request cost of 4000 switches on.
    const { common, clusters } = await groupChunks(dir, { share: 1.01, requestBytes: 4000 });
    expect(common).toEqual([]);
    // SX joins although only route three loads it: these chunks are so small that carrying one
    // unused costs far less than another request.
    expect(clusters).toEqual([['chunk-SA.js', 'chunk-SB.js', 'chunk-ST.js', 'chunk-SX.js']]);
    const holders = readdirSync(dir).filter(name => name.endsWith('.js') && /log\.push\(.S[ABTX].\)/.test(read(name)));
    expect(holders).toHaveLength(1);
    expect(visit(dir)).toEqual(before);
  });

  it('leaves a build alone when no chunk is shared by enough routes and a request costs nothing', async () => {
    // Each setting disables one way of grouping: no chunk can reach a share of 1.01, and a request
    // cost of 0 makes no cluster worthwhile.
    const { removed, added } = await groupChunks(dir, { share: 1.01, requestBytes: 0 });
    expect([removed, added]).toEqual([[], []]);
    // The files must match to the character, so a run with nothing to group may not even reformat
    // them.
    for (const name of Object.keys(BUILD)) expect(read(name)).toBe(BUILD[name]);
  });
});

describe('grouping beside what loads lazily outside the routes', () => {
  // Two routes load U, W and the large H; a helper the start-up script loads lazily needs U alone.
  const heavy = 'x'.repeat(20_000);
  // H is reached only through W, while U stands alone. If U shared a file with W, loading the tap
  // chunk would bring in W's import of H and its 20,000 characters.
  const build: Record<string, string> = {
    'index.html': '<script src="main-M.js" type="module"></script>',
    'main-M.js':
      'export const routes=[{path:"one",loadChildren:()=>import("./chunk-One.js")},{path:"two",loadChildren:()=>import("./chunk-Two.js")}];' +
      'export const tap=()=>import("./chunk-Tap.js");',
    'chunk-U.js': 'const u="what the helper needs";export{u};',
    'chunk-H.js': `const h=${JSON.stringify(heavy)};export{h};`,
    'chunk-W.js': 'import{h}from"./chunk-H.js";const w=h.length;export{w};',
    'chunk-One.js': 'import{u}from"./chunk-U.js";import{w}from"./chunk-W.js";const One=()=>u+w;export{One};',
    'chunk-Two.js': 'import{u}from"./chunk-U.js";import{w}from"./chunk-W.js";const Two=()=>u-w;export{Two};',
    'chunk-Tap.js': 'import{u}from"./chunk-U.js";const tapped=u+"!";export{tapped};',
    'package.json': '{"type":"module"}',
  };
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'church-app-group-c-'));
    for (const [name, text] of Object.entries(build)) writeFileSync(join(dir, name), text);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps what the routes share but the helper does not need out of the file the helper loads', async () => {
    const { clusters } = await groupChunks(dir, { share: 1.01, requestBytes: 4000 });
    // Judged by the routes alone, U, W and H belong together, since both routes load all three.
    // The lazy import outside the routes needs U by itself, and that is what keeps U out of the
    // group.
    expect(clusters).toEqual([['chunk-H.js', 'chunk-W.js']]);
    // The helper's file and everything it imports, however deep.
    const loaded = new Set<string>();
    // The walk starts at the tap chunk, whose name is kept because it is imported lazily, and
    // follows static imports from file to file.
    const queue = ['chunk-Tap.js'];
    while (queue.length) {
      const name = queue.shift()!;
      // Files seen before are skipped, so circular imports cannot loop forever, and the start-up
      // script is not followed because its name does not begin with 'chunk-'.
      if (loaded.has(name) || !name.startsWith('chunk-')) continue;
      loaded.add(name);
      // One alternative matches imports with a `from` clause and the other bare imports, so the
      // file name is in whichever group is set. Lazy imports have a parenthesis after the keyword
      // and are not matched, as they load nothing up front.
      queue.push(...[...readFileSync(join(dir, name), 'utf8').matchAll(/from\s*"\.\/([\w.-]+\.js)"|import\s*"\.\/([\w.-]+\.js)"/g)].map(m => m[1] ?? m[2]));
    }
    const text = [...loaded].map(name => readFileSync(join(dir, name), 'utf8')).join('');
    // Finding the helper's text first shows that the walk did reach U; otherwise the check for the
    // heavy text could pass on files that were never followed.
    expect(text).toContain('what the helper needs');
    expect(text).not.toContain(heavy);
  });
});
