/*
 * Tests the build script's steps on small builds written to a temporary directory: finding the
 * scripts a page loads at start, marking them with a compile hint, preloading chunks that merely
 * re-export the entry script, and folding such chunks into it. The suites that touch files write a
 * page, scripts and a service worker manifest before each test and remove them afterwards. The
 * steps edit files in place, so the tests compare contents before and after, run a step twice to
 * see that nothing more changes, and recompute the SHA-1 the manifest must hold. Where steps are
 * combined, folding comes before preloading, and preloading before the hints.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain build script without type declarations
import { addCompileHints, COMPILE_HINT, foldFacades, isFacade, preloadFacades, startScripts } from '../../scripts/compile-hints.mjs';

describe('the scripts a built page runs as it loads', () => {
  // Scripts and `modulepreload` links count, in page order and as bare file names:
  // './main-AB12.js' loses its prefix and 'main.js?v=2' its query. A plain `preload` only fetches,
  // and a script on another host isn't part of the build.
  it.each([
    ['<script src="main-AB12.js" type="module"></script>', ['main-AB12.js']],
    ['<link rel="modulepreload" href="chunk-XY.js"><script type="module" src="./main-AB12.js">', ['chunk-XY.js', 'main-AB12.js']],
    ['<script src="main.js?v=2"></script>', ['main.js']],
    ['<link rel="stylesheet" href="styles-Q.css"><link rel="preload" href="late.js" as="script">', []],
    ['<script src="https://cdn.example.org/x.js"></script><script src="//cdn.example.org/y.js"></script>', []],
    ['<script>inline()</script>', []],
  ])('%s', (html, expected) => {
    expect(startScripts(html)).toEqual(expected);
  });
});

describe('marking the start-up scripts of a build', () => {
  let dir: string;
  const MAIN = 'var a=1;function f(){return a}';
  const LAZY = 'export const g=()=>2;';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'church-app-hints-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><head><script src="main-AB12.js" type="module"></script></head>');
    writeFileSync(join(dir, 'main-AB12.js'), MAIN);
    writeFileSync(join(dir, 'chunk-CD34.js'), LAZY);
    // These aren't real hashes, so an entry that was recomputed stands out from one left alone.
    // The keys are file paths with a leading slash.
    const hashTable = { '/main-AB12.js': 'old', '/chunk-CD34.js': 'lazy-hash', '/index.html': 'page-hash' };
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const read = (name: string) => readFileSync(join(dir, name), 'utf8');

  it('puts the hint on the first line of the entry script only, and its new hash in the worker manifest', () => {
    expect(addCompileHints(dir)).toEqual(['main-AB12.js']);
    const main = read('main-AB12.js');
    expect(main).toBe(`${COMPILE_HINT}\n${MAIN}`);
    expect(read('chunk-CD34.js')).toBe(LAZY);
    const { hashTable } = JSON.parse(read('ngsw.json'));
    // The Angular service worker checks what it fetches against this SHA-1, so the entry has to
    // match the file with the hint already in it.
    expect(hashTable['/main-AB12.js']).toBe(createHash('sha1').update(main).digest('hex'));
    expect(hashTable['/chunk-CD34.js']).toBe('lazy-hash');
    expect(hashTable['/index.html']).toBe('page-hash');
  });

  it('changes nothing on a second run', () => {
    addCompileHints(dir);
    const [main, manifest] = [read('main-AB12.js'), read('ngsw.json')];
    // The answer lists the scripts marked in this run, so an empty list means that the hint was
    // found in place and not added again.
    expect(addCompileHints(dir)).toEqual([]);
    expect(read('main-AB12.js')).toBe(main);
    expect(read('ngsw.json')).toBe(manifest);
  });

  it('works on a build without a service worker', () => {
    // A missing manifest is no error: the script is marked and there is no hash to renew.
    rmSync(join(dir, 'ngsw.json'));
    expect(addCompileHints(dir)).toEqual(['main-AB12.js']);
    expect(read('main-AB12.js').startsWith(`${COMPILE_HINT}\n`)).toBe(true);
  });
});

describe('chunks that only re-export the start-up script', () => {
  // A facade is an import of names from a start-up script and an export of those same names, with
  // at most a source map comment after them. The import from chunk-EF56.js doesn't qualify, as the
  // list passed below holds just main-AB12.js.
  it.each([
    ['a re-export of the entry script', 'import{f as W}from"./main-AB12.js";export{W as createSwipeBackGesture};', true],
    ['the same with its map comment', 'import{f as W}from"./main-AB12.js";export{W as g};\n//# sourceMappingURL=chunk-X.js.map\n', true],
    ['a re-export of another chunk', 'import{f as W}from"./chunk-EF56.js";export{W as g};', false],
    ['a chunk with code of its own', 'import{f as W}from"./main-AB12.js";var x=W(1);export{x as g};', false],
    ['a chunk that imports only for its side effects', 'import"./main-AB12.js";', false],
  ])('%s: %s', (_label, text, expected) => {
    expect(isFacade(text, ['main-AB12.js'])).toBe(expected);
  });

  let dir: string;
  const PAGE = '<!doctype html><head><link rel="stylesheet" href="styles.css"></head><body><app-root></app-root><script src="main-AB12.js" type="module"></script></body>';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'church-app-facades-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    writeFileSync(join(dir, 'main-AB12.js'), 'export const f=()=>1,t=2;');
    writeFileSync(join(dir, 'chunk-B2.js'), 'import{f as W}from"./main-AB12.js";export{W as g};');
    writeFileSync(join(dir, 'chunk-A1.js'), 'import{t as b}from"./main-AB12.js";export{b as h};');
    // Imports from the entry script but has code of its own, so it must get neither a preload link
    // nor a hint.
    writeFileSync(join(dir, 'chunk-C3.js'), 'import{f as W}from"./main-AB12.js";export const page=()=>W();');
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable: { '/index.html': 'page-hash', '/main-AB12.js': 'main-hash' } }));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');

  it('are preloaded after the page\'s own script, with the page\'s new hash in the worker manifest', () => {
    // The names come in alphabetical order, and the links in the page follow the same order.
    expect(preloadFacades(dir)).toEqual(['chunk-A1.js', 'chunk-B2.js']);
    const page = read('index.html');
    // The page has a single '</script>', so this puts both links right behind the entry script's
    // tag.
    expect(page).toBe(PAGE.replace('</script>', '</script><link rel="modulepreload" href="chunk-A1.js"><link rel="modulepreload" href="chunk-B2.js">'));
    const { hashTable } = JSON.parse(read('ngsw.json'));
    expect(hashTable['/index.html']).toBe(createHash('sha1').update(page).digest('hex'));
    expect(hashTable['/main-AB12.js']).toBe('main-hash');
  });

  it('change nothing on a second run, and the compile hint still marks only the start-up code', () => {
    preloadFacades(dir);
    const page = read('index.html');
    expect(preloadFacades(dir)).toEqual([]);
    expect(read('index.html')).toBe(page);
    // The links added to the page make the facades start-up scripts as well, so the hint goes to
    // all three, in page order. chunk-C3.js isn't named on the page and stays unmarked.
    expect(addCompileHints(dir)).toEqual(['main-AB12.js', 'chunk-A1.js', 'chunk-B2.js']);
    expect(read('chunk-C3.js').startsWith(COMPILE_HINT)).toBe(false);
  });
});

describe('facades that only the start-up script imports', () => {
  let dir: string;
  const PAGE = '<!doctype html><head></head><body><script src="main-AB12.js" type="module"></script></body>';
  // `ios` and `md` are exported as `n` and `t`; `W` is also the name of a parameter where its import runs.
  const MAIN =
    'const ios=()=>"ios",md=()=>"md",W=()=>"swipe";' +
    'export const pick=async(W,mode)=>mode==="ios"?(await import(`./chunk-I1.js`)).iosAnimation:(await import("./chunk-M2.js")).mdAnimation;' +
    'export const swipe=async W=>(await import(\'./chunk-S3.js\')).createSwipe();' +
    'export{ios as n,md as t,W as w};\n//# sourceMappingURL=main-AB12.js.map\n';
  // Each facade ties the name a lazy import asks for to an export of the entry script. In
  // chunk-I1.js, `iosAnimation` is the export `n`, which is the local `ios`; folding has to follow
  // that chain to its end.
  const files: Record<string, string> = {
    'chunk-I1.js': 'import{n as a}from"./main-AB12.js";export{a as iosAnimation};',
    'chunk-M2.js': 'import{t as b}from"./main-AB12.js";export{b as mdAnimation};',
    'chunk-S3.js': 'import{w as W}from"./main-AB12.js";export{W as createSwipe};',
    // A facade a lazy page imports as well stays a file of its own.
    'chunk-G4.js': 'import{w}from"./main-AB12.js";export{w as createGesture};',
    'chunk-P5.js': 'import{createGesture as g}from"./chunk-G4.js";export const page=()=>g();',
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'church-app-fold-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    writeFileSync(join(dir, 'main-AB12.js'), MAIN);
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    // Each file is listed twice, in the asset group's `urls` and in the hash table, because a
    // folded chunk has to leave both.
    const names = ['/index.html', '/main-AB12.js', ...Object.keys(files).map(n => `/${n}`)];
    writeFileSync(
      join(dir, 'ngsw.json'),
      JSON.stringify({ configVersion: 1, assetGroups: [{ name: 'app', urls: names }], hashTable: Object.fromEntries(names.map(n => [n, 'old'])) }),
    );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');

  /** Runs the folded entry script and answers what its lazy imports give. */
  async function run(code: string) {
    // A data: URL has no folder that './' could refer to, so any chunk import still left becomes a
    // rejected promise that names the chunk. The `\1` asks for the same quote on both sides, which
    // covers the backtick, single and double quotes used in the entry script.
    const url = `data:text/javascript;base64,${Buffer.from(code.replace(/import\((.)\.\/([\w.-]+)\1\)/g, (_m, _q, f) => `Promise.reject(new Error("still imports ${f}"))`)).toString('base64')}`;
    const mod = await import(/* @vite-ignore */ url);
    // `pick` answers a function, which is called here, while `swipe` already answers a string. The
    // argument of `swipe` is a parameter named `W` that hides the outer `W` behind `createSwipe`:
    // a fold that simply wrote `W` there would call the string and throw.
    return [await mod.pick(null, 'ios'), await mod.pick(null, 'md'), await mod.swipe('a parameter')].map(f => (typeof f === 'function' ? f() : f));
  }

  it('answer the same names from the start-up script itself, and their files leave the build and the worker manifest', async () => {
    expect(foldFacades(dir).sort()).toEqual(['chunk-I1.js', 'chunk-M2.js', 'chunk-S3.js']);
    const main = read('main-AB12.js');
    expect(await run(main)).toEqual(['ios', 'md', 'swipe']);
    expect(main.endsWith('\n//# sourceMappingURL=main-AB12.js.map\n')).toBe(true);
    for (const name of ['chunk-I1.js', 'chunk-M2.js', 'chunk-S3.js']) expect(existsSync(join(dir, name))).toBe(false);
    // chunk-P5.js imports this facade statically, so deleting the file would break that page.
    expect(read('chunk-G4.js')).toBe(files['chunk-G4.js']);
    const manifest = JSON.parse(read('ngsw.json'));
    expect(manifest.assetGroups[0].urls).toEqual(['/index.html', '/main-AB12.js', '/chunk-G4.js', '/chunk-P5.js']);
    // Both lists lose the same three entries and keep the order of the rest.
    expect(Object.keys(manifest.hashTable)).toEqual(manifest.assetGroups[0].urls);
    expect(manifest.hashTable['/main-AB12.js']).toBe(createHash('sha1').update(main).digest('hex'));
  });

  it('leave the rest to the preloads, and a second run changes nothing', () => {
    foldFacades(dir);
    const main = read('main-AB12.js');
    expect(foldFacades(dir)).toEqual([]);
    expect(read('main-AB12.js')).toBe(main);
    // chunk-G4.js still only re-exports the entry script, so it is preloaded; chunk-P5.js has code
    // of its own and isn't.
    expect(preloadFacades(dir)).toEqual(['chunk-G4.js']);
  });

  it('stay files when the start-up script does not export a name they answer', () => {
    // The entry script exports no `zz`, so `mdAnimation` can't be tied to anything in it. This
    // chunk keeps its file and its lazy import, while the other two are folded all the same.
    writeFileSync(join(dir, 'chunk-M2.js'), 'import{zz as b}from"./main-AB12.js";export{b as mdAnimation};');
    expect(foldFacades(dir).sort()).toEqual(['chunk-I1.js', 'chunk-S3.js']);
    expect(read('main-AB12.js')).toContain('import("./chunk-M2.js")');
  });
});
