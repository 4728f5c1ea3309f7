/*
 * Runs the app in-process on a temporary static directory and checks which answers leave
 * compressed, with which headers, and that decoding gives back the original bytes. One app and one
 * directory serve every test here, so files written by one test stay for the next. Requests go
 * through app.inject, which hands over the raw payload, and the tests undo the compression
 * themselves according to the content-encoding header. The later static-file tests rewrite files
 * under the running app to show that an answer follows the file on disk and not an earlier
 * compressed copy.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding } from '../src/compression.ts';
import { api, FORM, makeApp } from './helpers.ts';

/**
 * Each line has 58 ASCII characters, so 200 of them make 11,600 bytes. String length and byte
 * length agree, which the size comparison below relies on.
 */
const SCRIPT = 'console.log("a fairly long line of the start-up script");\n'.repeat(200);
const INDEX = `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(100)}`;
let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'church-app-'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'main-ABCD1234.js'), SCRIPT);
  // A hundred file names make this JSON long enough to be compressed, as the caching test expects
  // of it; the three-byte stylesheet below is the opposite case.
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ files: Array.from({ length: 100 }, (_, i) => `/chunk-${i}.js`) }));
  writeFileSync(join(dir, 'tiny-ABCD1234.css'), 'a{}');
  app = await makeApp({ staticDir: dir });
});
afterAll(async () => {
  // The app is closed first, so it no longer serves from the directory when that is removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Headers given by the caller are spread last and so replace the default accept, which the page
 * requests below use to ask for text/html.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ url, headers: { accept: '*/*', ...headers } });
/**
 * Picks the decoder from the answer's own header, so a body whose header names the wrong encoding
 * makes zlib throw instead of passing.
 */
const decoded = (res: { rawPayload: Buffer; headers: Record<string, unknown> }) =>
  res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.rawPayload) : res.headers['content-encoding'] === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload;

describe('choosing the encoding', () => {
  // Brotli wins wherever it stands in the list, and a wildcard gets it too. A weight of q=0
  // excludes an encoding: "br;q=0, gzip" falls to gzip, and with both at zero the result is null,
  // meaning no compression.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    ['gzip;q=0, br;q=0', null],
  ])('%j answers %s', (header, encoding) => expect(chooseEncoding(header)).toBe(encoding));
});

describe("the app's files", () => {
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('answers Accept-Encoding %s with %s, the same bytes once decoded', async (accept, encoding) => {
    const res = await get('/main-ABCD1234.js', { 'accept-encoding': accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected of the uncompressed answer too: without it a shared cache could hand a stored
    // variant to a client that asked for another encoding.
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(decoded(res).toString()).toBe(SCRIPT);
    // The length must be that of the bytes sent, not of the file, or a client would wait for more
    // data or cut the body short.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    // For the script the limit is 11,600 / 5 = 2,320 bytes.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 5);
  });

  it.each([
    ['/main-ABCD1234.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/home-tabs/home/54', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
  ])('caches %s as %s, compressed or not', async (url, cache) => {
    // The empty header stands for a client that accepts no compression, so each URL is checked
    // both ways and must carry the same cache-control.
    for (const accept of ['br', '']) {
      // A path without a dot is requested as a page navigation; /home-tabs/home/54 matches no file
      // in the directory and is answered with index.html.
      const res = await get(url, { 'accept-encoding': accept, accept: url.includes('.') ? '*/*' : 'text/html' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe(cache);
      expect(res.headers['content-encoding']).toBe(accept ? 'br' : undefined);
    }
  });

  it('sends a small file as it is', async () => {
    const res = await get('/tiny-ABCD1234.css', { 'accept-encoding': 'br' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('a{}');
  });

  it('answers a byte range of a file uncompressed', async () => {
    // Range ends are inclusive, so 0-6 is seven bytes, the word "console". Offsets count in the
    // original file, which is why br is offered here and must not be used.
    const res = await get('/main-ABCD1234.js', { 'accept-encoding': 'br', range: 'bytes=0-6' });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('console');
  });

  it("uses the build's compressed copy while it is fresh, and never an older copy after a rebuild", async () => {
    const file = join(dir, 'chunk-ABCD1234.js');
    writeFileSync(file, SCRIPT);
    // The copy holds different text from the script on purpose: the decoded answer then tells
    // which of the two was served.
    writeFileSync(file + '.br', brotliCompressSync('// the copy written by the build\n'.repeat(50)));
    expect(decoded(await get('/chunk-ABCD1234.js', { 'accept-encoding': 'br' })).toString()).toContain('the copy written by the build');

    // rebuilt: the file is newer than the copy beside it
    const rebuilt = SCRIPT.replace(/a fairly/g, 'a rebuilt');
    writeFileSync(file, rebuilt);
    // The time is set a minute ahead so that the file is clearly newer than its copy, even if both
    // were written within the same clock tick.
    const later = new Date(Date.now() + 60_000);
    utimesSync(file, later, later);
    expect(decoded(await get('/chunk-ABCD1234.js', { 'accept-encoding': 'br' })).toString()).toBe(rebuilt);

    // rebuilt again without a copy: the answer follows the file, not the one compressed before
    rmSync(file + '.br');
    writeFileSync(file, SCRIPT);
    // Two minutes ahead, because the previous step left the file dated one minute ahead; a plain
    // write would have moved its time backwards.
    const laterStill = new Date(Date.now() + 120_000);
    utimesSync(file, laterStill, laterStill);
    expect(decoded(await get('/chunk-ABCD1234.js', { 'accept-encoding': 'br' })).toString()).toBe(SCRIPT);
  });

  it('serves a rebuilt index.html, never the one compressed before', async () => {
    // This first request makes the server answer with the old page once, so that a compressed
    // result kept from it would show up in the second request.
    expect(decoded(await get('/', { 'accept-encoding': 'gzip', accept: 'text/html' })).toString()).toBe(INDEX);
    const next = INDEX.replace('<title>app</title>', '<title>rebuilt</title>');
    writeFileSync(join(dir, 'index.html'), next);
    const later = new Date(Date.now() + 60_000);
    utimesSync(join(dir, 'index.html'), later, later);
    expect(decoded(await get('/home-tabs/home/54', { 'accept-encoding': 'gzip', accept: 'text/html' })).toString()).toBe(next);
  });
});

describe('API answers and media', () => {
  const church = (acceptEncoding: string) =>
    app.inject({ method: 'POST', url: api('/churchs/church/en'), headers: { 'content-type': FORM, 'accept-encoding': acceptEncoding }, payload: '{"id":"54"}' });

  it('compresses a large JSON answer, and it reads the same', async () => {
    const plain = await church('');
    const packed = await church('gzip, br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.headers.vary).toMatch(/Accept-Encoding/);
    expect(JSON.parse(decoded(packed).toString())).toEqual(plain.json());
    // Equal answers could also be two equal errors; this makes sure the compared one is a success.
    expect(plain.json()).toMatchObject({ status: true });
  });

  it('sends a small JSON answer as it is', async () => {
    const res = await app.inject({ method: 'POST', url: api('/churchs/domain/en'), headers: { 'content-type': FORM, 'accept-encoding': 'br' }, payload: '{"domain_name":"nowhere.example"}' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toMatchObject({ status: false });
  });

  it.each([
    ['/storage/54/stories/video.webm', 'bytes=0-99', 100],
    ['/uploads/logo/54-logo.svg', 'bytes=0-9', 10],
  ])('answers a byte range of %s whole and uncompressed', async (url, range, length) => {
    const res = await get(url, { 'accept-encoding': 'br, gzip', range });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    // The inclusive ranges 0-99 and 0-9 give exactly 100 and 10 bytes.
    expect(res.rawPayload.length).toBe(length);
  });
});
