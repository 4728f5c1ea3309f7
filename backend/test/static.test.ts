/*
 * Checks how the server hands out files: the built web app, its page for addresses that only the
 * client's router knows, cross-origin headers, and stored media in byte ranges. A temporary folder
 * plays the part of the build; it is filled before the app starts and removed after the app has
 * closed. The group without a build starts an app of its own, and the other groups share the first
 * one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeApp, rows } from './helpers.ts';

const INDEX = '<!doctype html><title>app</title>';
let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'church-app-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'main-ABCD1234.js'), 'console.log(1)');
  // The hash in this name contains an underscore and a hyphen, so a pattern of letters and digits
  // alone would miss it.
  writeFileSync(join(dir, 'chunk-C1_r-Sq9.js'), 'export{}');
  writeFileSync(join(dir, 'styles-ABCD1234.css'), 'a{}');
  writeFileSync(join(dir, 'ngsw-worker.js'), 'self.x=1');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'logo.txt'), 'logo');
  app = await makeApp({ staticDir: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Asks for HTML unless told otherwise, as a browser does when it opens a page.
 */
const get = (url: string, accept = 'text/html') => app.inject({ url, headers: { accept } });

describe('the built app', () => {
  // Apart from the root, these addresses match no file and are left to the client's router. The
  // /iframe one ends in .html and still gets the page, so a dot near the end of an address is not
  // enough to make it a missing file.
  it.each([['/'], ['/home-tabs/home/54'], ['/folder;folder_id=5408'], ['/iframe;url=https%3A%2F%2Fexample.org%2Fa.html'], ['/give-new/300']])(
    'answers index.html without caching for %s',
    async url => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
      // no-cache lets a browser keep the page but makes it ask again before use, so it learns the
      // new hashed file names after a new build.
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers['content-type']).toMatch(/text\/html/);
    },
  );

  it('serves its files, hashed ones for good', async () => {
    const js = await get('/main-ABCD1234.js', '*/*');
    expect(js.body).toBe('console.log(1)');
    expect(js.headers['cache-control']).toContain('immutable');
    expect((await get('/assets/logo.txt', '*/*')).body).toBe('logo');
  });

  it.each([['/main-ABCD1234.js'], ['/chunk-C1_r-Sq9.js'], ['/styles-ABCD1234.css']])('keeps %s for good', async url => {
    // 31536000 seconds are 365 days of 86400 seconds. A hashed name changes with the content, so a
    // kept copy does not go stale.
    expect((await get(url, '*/*')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // The last column tells whether the page policy is expected. Hashed scripts and style sheets go
  // without it, while the service worker has it, since browsers apply to a worker the policy sent
  // with its own script.
  it.each([
    ['a script', '/chunk-C1_r-Sq9.js', false],
    ['a style sheet', '/styles-ABCD1234.css', false],
    ['the service worker', '/ngsw-worker.js', true],
    ['the page', '/home-tabs/home/54', true],
    ['another file', '/assets/logo.txt', true],
  ])('sends the page policy and framing rule with %s: %s', async (_label, url, policy) => {
    const res = await get(url, '*/*');
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy'] !== undefined).toBe(policy);
    expect(res.headers['x-frame-options'] !== undefined).toBe(policy);
  });

  // With the page as fallback, an image request would get HTML and status 200.
  it('answers a missing file with 404, not the page', async () => {
    expect((await get('/assets/missing.png', 'image/*')).statusCode).toBe(404);
  });

  // The request asks for HTML just as a page visit would, so the fallback has to tell these
  // addresses apart by their path.
  it.each([['/index.php?api/v1/nothing/here'], ['/uploads/logo/none.svg'], ['/storage/54/none.svg'], ['/outside/prayer/api/x']])(
    'never answers the service path %s with the page',
    async url => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ status: false });
    },
  );

  it('answers a POST to an unknown path with 404 JSON', async () => {
    const res = await app.inject({ method: 'POST', url: '/home-tabs' });
    expect(res.statusCode).toBe(404);
  });
});

describe('without a built app', () => {
  it('prints a hint and still serves the API', async () => {
    // The spy has to be in place before makeApp, because the hint is printed while the app is
    // being set up.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bare = await makeApp({ staticDir: join(dir, 'nothing-here') });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('npm run build'));
    expect((await bare.inject({ url: '/home-tabs/home/54', headers: { accept: 'text/html' } })).statusCode).toBe(404);
    warn.mockRestore();
    await bare.close();
  });
});

describe('CORS', () => {
  // Ports and subdomains of localhost are free to vary. The last origin only begins with
  // localhost, so comparing the start of the host name would let it in.
  it.each([
    ['http://localhost:4200', true],
    ['http://grace.localhost:8080', true],
    ['http://127.0.0.1:9000', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('%s allowed: %s', async (origin, allowed) => {
    const res = await app.inject({ method: 'OPTIONS', url: '/index.php?api/v1/churchs/church/en', headers: { origin, 'access-control-request-method': 'POST' } });
    // An allowed origin is sent back as it came, not as a wildcard. A refused one gets no header,
    // and the browser then blocks the call.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('stored media', () => {
  const firstWav = async () => ((await rows(app, "SELECT path FROM files WHERE path LIKE 'storage/media/%.wav' LIMIT 1"))[0] as { path: string }).path;

  // A WAV file has RIFF in bytes 0 to 3 and WAVE in bytes 8 to 11, so the first four bytes of an
  // answer show where its range really began.
  it.each([
    ['the whole file without a range', undefined, 200, 'RIFF', undefined],
    ['the first bytes', 'bytes=0-3', 206, 'RIFF', /^bytes 0-3\/\d+$/],
    ['a range from an offset', 'bytes=8-11', 206, 'WAVE', /^bytes 8-11\/\d+$/],
  ])('answers %s', async (_name, range, code, start, contentRange) => {
    const res = await app.inject({ url: `/${await firstWav()}`, headers: range ? { range } : {} });
    expect(res.statusCode).toBe(code);
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe(start);
    if (contentRange) expect(res.headers['content-range']).toMatch(contentRange);
  });

  it('refuses a range past the end', async () => {
    // The offset is close to 100 MB, far beyond the stored sample, so no byte of the range can be
    // served.
    const res = await app.inject({ url: `/${await firstWav()}`, headers: { range: 'bytes=99999999-' } });
    expect(res.statusCode).toBe(416);
  });
});
