import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain build script without type declarations
import { addCompileHints, COMPILE_HINT, isFacade, preloadFacades, startScripts } from '../../scripts/compile-hints.mjs';

describe('the scripts a built page runs as it loads', () => {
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
    expect(hashTable['/main-AB12.js']).toBe(createHash('sha1').update(main).digest('hex'));
    expect(hashTable['/chunk-CD34.js']).toBe('lazy-hash');
    expect(hashTable['/index.html']).toBe('page-hash');
  });

  it('changes nothing on a second run', () => {
    addCompileHints(dir);
    const [main, manifest] = [read('main-AB12.js'), read('ngsw.json')];
    expect(addCompileHints(dir)).toEqual([]);
    expect(read('main-AB12.js')).toBe(main);
    expect(read('ngsw.json')).toBe(manifest);
  });

  it('works on a build without a service worker', () => {
    rmSync(join(dir, 'ngsw.json'));
    expect(addCompileHints(dir)).toEqual(['main-AB12.js']);
    expect(read('main-AB12.js').startsWith(`${COMPILE_HINT}\n`)).toBe(true);
  });
});

describe('chunks that only re-export the start-up script', () => {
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
    writeFileSync(join(dir, 'chunk-C3.js'), 'import{f as W}from"./main-AB12.js";export const page=()=>W();');
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable: { '/index.html': 'page-hash', '/main-AB12.js': 'main-hash' } }));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const read = (name: string) => readFileSync(join(dir, name), 'utf8');

  it('are preloaded after the page\'s own script, with the page\'s new hash in the worker manifest', () => {
    expect(preloadFacades(dir)).toEqual(['chunk-A1.js', 'chunk-B2.js']);
    const page = read('index.html');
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
    expect(addCompileHints(dir)).toEqual(['main-AB12.js', 'chunk-A1.js', 'chunk-B2.js']);
    expect(read('chunk-C3.js').startsWith(COMPILE_HINT)).toBe(false);
  });
});
