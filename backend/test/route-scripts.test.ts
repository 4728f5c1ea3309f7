/*
 * Checks the build step that works out which script files each lazily loaded route needs. The
 * first group feeds minified text straight to the two parsers. The second writes a small build
 * folder afresh for each test and runs the whole walk over it, from the start-up script through
 * the lazy chunks to their static imports. Its files hold a repeated route, an import cycle, a
 * nested route and an import of a file that is not there.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain build script without type declarations
import { lazyRoutes, routeScripts, staticImports, writeRouteScripts } from '../../scripts/route-scripts.mjs';

describe('the lazy routes and static imports of a built script', () => {
  it('reads lazy routes in either quoting, by the first segment of their path', () => {
    const main =
      '{path:`sermons`,loadChildren:()=>import(`./chunk-S.js`).then(e=>e.SermonsPageModule)},' +
      '{path:"give-new/:ch_id",loadChildren:()=>import("./chunk-G.js").then(e=>e.M)},{path:``,component:H},{path:"",loadChildren:()=>import("./chunk-E.js")}';
    // Both routes with an empty path drop out, although the second has a chunk: there is no
    // segment to list it under. give-new/:ch_id is cut at its slash and becomes give-new.
    expect(lazyRoutes(main)).toEqual([
      { route: 'sermons', chunk: 'chunk-S.js' },
      { route: 'give-new', chunk: 'chunk-G.js' },
    ]);
  });

  it('takes only the imports at the head of a module, not its dynamic imports nor text further on', () => {
    const chunk =
      '//# allFunctionsCalledOnLoad\nimport{a as b,c}from"./main-A.js";import"./chunk-X.js";import * as n from "./chunk-Y.js";' +
      'const later=()=>import("./chunk-LAZY.js");const s=`import"./chunk-TEXT.js"`;';
    expect(staticImports(chunk)).toEqual(['main-A.js', 'chunk-X.js', 'chunk-Y.js']);
  });
});

describe("a build's scripts per route", () => {
  let dir: string;
  const write = (name: string, text: string) => writeFileSync(join(dir, name), text);
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'church-app-routes-'));
    write('index.html', '<script src="main-A.js" type="module"></script><link rel="modulepreload" href="chunk-FACADE.js">');
    write(
      'main-A.js',
      '{path:`sermons`,loadChildren:()=>import(`./chunk-S.js`)},{path:`bible`,loadChildren:()=>import(`./chunk-B.js`)},' +
        '{path:`sermons`,loadChildren:()=>import(`./chunk-S.js`)}',
    );
    // main-A.js and chunk-FACADE.js are already loaded by index.html, so the expected lists leave
    // them out. chunk-MODAL.js is imported dynamically and is not followed.
    write('chunk-S.js', 'import{x}from"./main-A.js";import"./chunk-SHARED.js";import"./chunk-FACADE.js";const m=()=>import("./chunk-MODAL.js");');
    write('chunk-SHARED.js', 'import"./chunk-DEEP.js";export const s=1;');
    // Closes a cycle with chunk-SHARED.js: a walk that did not remember the files it has visited
    // would never end.
    write('chunk-DEEP.js', 'import"./chunk-SHARED.js";export const d=1;');
    write('chunk-B.js', 'import"./chunk-SHARED.js";[{path:`new-testament`,loadChildren:()=>import(`./chunk-NT.js`)}]');
    // chunk-GONE.js is never written, so the walk has to pass over an import it cannot read.
    write('chunk-NT.js', 'import"./chunk-B.js";import"./chunk-GONE.js";');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("lists each route's chunk and everything it imports, however deep, once, without the start-up scripts", () => {
    expect(routeScripts(dir)).toEqual({
      sermons: ['chunk-S.js', 'chunk-SHARED.js', 'chunk-DEEP.js'],
      bible: ['chunk-B.js', 'chunk-SHARED.js', 'chunk-DEEP.js'],
      'bible/new-testament': ['chunk-NT.js', 'chunk-B.js', 'chunk-SHARED.js', 'chunk-DEEP.js'],
    });
  });

  it('writes them beside the page', () => {
    writeRouteScripts(dir);
    expect(JSON.parse(readFileSync(join(dir, 'route-scripts.json'), 'utf8')).routes.sermons).toEqual(['chunk-S.js', 'chunk-SHARED.js', 'chunk-DEEP.js']);
  });

  it('fails the build rather than write an empty list when the start-up script declares no lazy route', () => {
    write('main-A.js', 'console.log(1)');
    expect(() => routeScripts(dir)).toThrow(/no lazy routes/);
  });
});
