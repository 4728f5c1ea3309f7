/*
 * Tests the build script that makes a lazy chunk import directly what it would otherwise reach
 * only through other chunks. The first two groups check its parts on plain values: which deeper
 * imports a chunk has, and how import statements are put into its text. The last group writes a
 * small build to a temporary directory, lets the script change it in place, and then checks the
 * files, the order in which modules run and the hashes in the manifest.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain build script without type declarations
import { deeperImports, hoistImports, withImports } from '../../scripts/hoist-imports.mjs';
// @ts-expect-error: a plain build script without type declarations
import { staticImports } from '../../scripts/route-scripts.mjs';

describe('the deeper imports of a chunk', () => {
  // From a.js, the search passes b.js and c.js, finds d.js one level down and e.js below that. The
  // way back to a.js and the start-up script main.js are dropped, leaving d.js and e.js.
  const imports = new Map<string, string[]>([
    ['a.js', ['b.js', 'c.js']],
    ['b.js', ['d.js', 'main.js']],
    ['c.js', ['d.js']],
    ['d.js', ['e.js', 'a.js']],
    ['e.js', []],
    ['main.js', ['f.js']],
  ]);
  it.each([
    ['nearest first, each once, itself and its own imports left out', 'a.js', ['d.js', 'e.js']],
    ['through a cycle back to where it started', 'd.js', ['b.js', 'c.js']],
    ['none for a chunk that imports nothing', 'e.js', []],
  ])('%s', (_, name, expected) => {
    expect(deeperImports(imports, new Set(['main.js'])).get(name)).toEqual(expected);
  });

  it('never goes through a start-up script', () => {
    // b.js imports main.js directly, yet f.js, reachable only through main.js, is not listed.
    expect(deeperImports(imports, new Set(['main.js'])).get('b.js')).toEqual(['e.js', 'a.js', 'c.js']);
  });
});

describe('imports added to a chunk', () => {
  // Positions matter because modules run in import order: additions go behind the existing
  // imports. A name given twice, like w.js in the third row, is added once.
  it.each([
    ['after its own imports', 'import{a}from"./x.js";import"./y.js";const z=1;', ['w.js'], 'import{a}from"./x.js";import"./y.js";import"./w.js";const z=1;'],
    ['behind a first comment line, which stays first', '//# hint\nimport"./x.js";f();', ['w.js'], '//# hint\nimport"./x.js";import"./w.js";f();'],
    ['leaving out those it imports already', 'import"./x.js";f();', ['x.js', 'w.js', 'w.js'], 'import"./x.js";import"./w.js";f();'],
    ['before the statements of a chunk with no import', 'f();', ['w.js'], 'import"./w.js";f();'],
    ['none at all', 'import"./x.js";f();', ['x.js'], 'import"./x.js";f();'],
  ])('%s', (_, text, names, expected) => {
    const out = withImports(text, names);
    expect(out).toBe(expected);
    // Read as the route lists read a chunk: every added import is one of its head imports.
    expect(staticImports(out)).toEqual([...new Set([...staticImports(text), ...names])]);
  });
});

describe("a build's lazy chunks", () => {
  let dir: string;
  const write = (name: string, text: string) => writeFileSync(join(dir, name), text);
  // Each chunk pushes its name when it runs. main-A.js has no such line, so it never shows in the
  // order.
  const logs = (name: string) => `globalThis.hoistLog.push(${JSON.stringify(name)});`;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'church-app-hoist-'));
    // The page decides what counts as a start-up script: main-A.js by its script tag, chunk-PRE.js
    // by its preload link. chunk-PRE.js has a deeper import through chunk-X.js, so it would change
    // if it were treated as lazy.
    write('index.html', '<script src="main-A.js" type="module"></script><link rel="modulepreload" href="chunk-PRE.js">');
    write('main-A.js', 'export const m=1;');
    write('chunk-PRE.js', 'import"./chunk-X.js";' + logs('pre'));
    write('chunk-ENTRY.js', 'import{m}from"./main-A.js";import"./chunk-X.js";import"./chunk-Y.js";' + logs('entry'));
    write('chunk-X.js', 'import"./chunk-DEEP.js";' + logs('x'));
    write('chunk-Y.js', 'import"./chunk-Z.js";' + logs('y'));
    write('chunk-Z.js', 'import"./chunk-DEEP.js";import"./chunk-DEEPER.js";' + logs('z'));
    write('chunk-DEEP.js', logs('deep'));
    write('chunk-DEEPER.js', logs('deeper'));
    write('ngsw.json', JSON.stringify({ hashTable: { '/chunk-ENTRY.js': 'old', '/chunk-DEEP.js': 'kept' } }));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** The order in which a browser-like module loader (node's own) runs the chunks below the entry. */
  const evaluationOrder = (from: string) => {
    // Without this, node would not be told to read the .js files here as modules.
    writeFileSync(join(from, 'package.json'), '{"type":"module"}');
    const script = `globalThis.hoistLog=[];await import(${JSON.stringify(pathToFileURL(join(from, 'chunk-ENTRY.js')).href)});console.log(JSON.stringify(globalThis.hoistLog));`;
    // Every run needs a process of its own: within one, a module already loaded would not run
    // again.
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(run.stderr);
    return JSON.parse(run.stdout) as string[];
  };

  it('name every chunk they need, however deep, and the start-up scripts stay as they were', () => {
    const before = readFileSync(join(dir, 'chunk-PRE.js'), 'utf8');
    // chunk-Y.js gains what lies below chunk-Z.js. chunk-X.js and chunk-Z.js already import
    // directly everything beneath them, so they are not rewritten.
    expect(hoistImports(dir).sort()).toEqual(['chunk-ENTRY.js', 'chunk-Y.js']);
    // Its own three imports come first, then the next level (chunk-DEEP.js from X, chunk-Z.js from
    // Y), then chunk-DEEPER.js from Z.
    expect(staticImports(readFileSync(join(dir, 'chunk-ENTRY.js'), 'utf8'))).toEqual(['main-A.js', 'chunk-X.js', 'chunk-Y.js', 'chunk-DEEP.js', 'chunk-Z.js', 'chunk-DEEPER.js']);
    expect(readFileSync(join(dir, 'chunk-PRE.js'), 'utf8')).toBe(before);
    expect(readFileSync(join(dir, 'main-A.js'), 'utf8')).toBe('export const m=1;');
  });

  it('run every module once, in the order they ran before', () => {
    const original = mkdtempSync(join(tmpdir(), 'church-app-hoist-before-'));
    try {
      // The copy has to be taken before `hoistImports`, which overwrites the files in `dir`.
      cpSync(dir, original, { recursive: true });
      hoistImports(dir);
      const expected = evaluationOrder(original);
      // Imports run depth first: X needs DEEP, giving deep and x; Y needs Z, whose DEEP has
      // already run, giving deeper, z and y; the entry is last. The added imports stand at the
      // end, when their modules have already run, so the order holds.
      expect(expected).toEqual(['deep', 'x', 'deeper', 'z', 'y', 'entry']);
      expect(evaluationOrder(dir)).toEqual(expected);
    } finally {
      rmSync(original, { recursive: true, force: true });
    }
  });

  it("give the service worker's manifest the new hashes of the chunks changed", () => {
    hoistImports(dir);
    const { hashTable } = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    // The hash is taken from the file as it now stands on disk, so the manifest must be written
    // from the final text.
    expect(hashTable['/chunk-ENTRY.js']).toBe(createHash('sha1').update(readFileSync(join(dir, 'chunk-ENTRY.js'))).digest('hex'));
    // 'kept' is no real hash: it survives only if entries of unchanged chunks are not computed
    // again.
    expect(hashTable['/chunk-DEEP.js']).toBe('kept');
  });
});
