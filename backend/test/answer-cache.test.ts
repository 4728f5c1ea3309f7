/*
 * Pins down the cache of ready answers and the body type it holds: when a stored body is handed
 * out again, how its bytes count against a bound, and which If-None-Match headers match a tag. The
 * cache tests pass in a build function and tell reuse from rebuilding by object identity (`toBe`),
 * not by content. Body sizes are picked so that the sums cross the bound at a known point. The
 * compressed forms of a body are made later than the body itself, so they raise the cache's total
 * after the entry was stored.
 */
import { randomBytes } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { AnswerCache } from '../src/answer-cache.ts';
import { matchesEtag, ReadyBody } from '../src/compression.ts';

/** A body of `n` bytes that compresses to little, marked so that one build tells from another. */
const body = (n: number, mark = 'x') => new ReadyBody(Buffer.from(mark.padEnd(n, '.')), 'text/plain');

describe('the ready answers kept', () => {
  it('keeps a copy while its stamp holds and builds anew once it changes', () => {
    const cache = new AnswerCache(10_000);
    let builds = 0;
    const build = () => body(100, `build ${++builds}`);
    const first = cache.get('a', 'v1', build);
    expect(cache.get('a', 'v1', build)).toBe(first);
    const second = cache.get('a', 'v2', build);
    expect(second).not.toBe(first);
    expect(builds).toBe(2);
    // Going back to an older stamp is a change too: the copy of v2 is not v1's.
    expect(cache.get('a', 'v1', build)).not.toBe(second);
    // A new stamp replaces the entry of its key, so three builds under 'a' leave one entry, not
    // three.
    expect(cache.count).toBe(1);
  });

  it('keeps one copy of a key two awaited builds made at once, its bytes counted once', async () => {
    const cache = new AnswerCache(10_000);
    // The first build hands its resolver out here, so the test can let the build that began first
    // end last.
    let finishFirst!: (b: ReadyBody) => void;
    const first = cache.getAsync('a', 'v1', () => new Promise(resolve => (finishFirst = resolve)));
    const second = cache.getAsync('a', 'v1', async () => body(100, 'second'));
    await second;
    finishFirst(body(100, 'first'));
    await first;
    expect(cache.count).toBe(1);
    // Both bodies are padded to 100 bytes; counting the replaced one too would give 200.
    expect(cache.bytes).toBe(100);
    // The copy kept is served while its stamp holds.
    expect(await cache.getAsync('a', 'v1', async () => body(100, 'third'))).toBe(await first);
  });

  it('holds its bound, dropping the least recently used first', () => {
    const cache = new AnswerCache(1000);
    for (const key of ['a', 'b', 'c']) cache.get(key, 'v', () => body(300, key));
    // 'a' used again: 'b' is now the oldest.
    const a = cache.get('a', 'v', () => body(300, 'a again'));
    // 'a', 'b' and 'c' take 900 bytes, so 'd' would make 1200: 'b' goes and 900 remain.
    cache.get('d', 'v', () => body(300, 'd'));
    expect(cache.bytes).toBeLessThanOrEqual(1000);
    expect(cache.count).toBe(3);
    let rebuilt = '';
    cache.get('b', 'v', () => ((rebuilt = 'b'), body(300, 'b')));
    expect(rebuilt).toBe('b');
    // Rebuilding 'b' pushed out 'c', by then the oldest. 'a' must still be the same object, not
    // the one-byte body offered here.
    expect(cache.get('a', 'v', () => body(1))).toBe(a);
  });

  it('counts the compressed forms in its bound as they are made', async () => {
    const cache = new AnswerCache(5000);
    // Bytes that do not compress: each form is about as large as the body.
    const kept = [0, 1, 2].map(i => cache.get(`k${i}`, 'v', () => new ReadyBody(randomBytes(1000), 'application/octet-stream'))!);
    expect(cache.bytes).toBe(3000);
    // With both forms made, one body takes about 3000 bytes, so three would need about 9000
    // against a bound of 5000.
    await Promise.all(kept.flatMap(b => [b.compressed('br'), b.compressed('gzip')]));
    // A build that returns null only looks: a dropped key yields null and is not stored again, so
    // the lookup does not disturb what is being counted.
    const still = kept.filter((b, i) => cache.get(`k${i}`, 'v', () => null) === b);
    expect(still.length).toBeLessThan(3);
    expect(cache.bytes).toBe(still.reduce((n, b) => n + b.size, 0));
    expect(cache.bytes).toBeLessThanOrEqual(5000);
  });

  it('answers a body larger than its bound without keeping it, and keeps no null build', () => {
    const cache = new AnswerCache(100);
    expect(cache.get('big', 'v', () => body(101))?.data.length).toBe(101);
    expect(cache.get('none', 'v', () => null)).toBeNull();
    expect(cache.count).toBe(0);
    expect(cache.bytes).toBe(0);
  });
});

describe('a ready body', () => {
  it('compresses each form once, and each reads as the body', async () => {
    const ready = ReadyBody.json({ list: Array.from({ length: 200 }, (_, i) => ({ id: i, title: `Sermon ${i}` })) });
    const br = await ready.compressed('br');
    expect(await ready.compressed('br')).toBe(br);
    expect(brotliDecompressSync(br)).toEqual(ready.data);
    expect(gunzipSync(await ready.compressed('gzip'))).toEqual(ready.data);
    expect(ready.size).toBe(ready.data.length + br.length + (await ready.compressed('gzip')).length);
  });

  it('has an ETag of its content: the same bytes the same tag, others another', () => {
    expect(ReadyBody.json({ a: 1 }).etag).toBe(ReadyBody.json({ a: 1 }).etag);
    expect(ReadyBody.json({ a: 1 }).etag).not.toBe(ReadyBody.json({ a: 2 }).etag);
  });

  // The comparison is weak: `"abc"` and `W/"abc"` count as the same tag.
  it.each([
    ['the tag itself', 'W/"abc"', true],
    ['the strong form of the tag', '"abc"', true],
    ['a list naming it', '"zzz", W/"abc"', true],
    ['any', '*', true],
    ['another tag', 'W/"abd"', false],
    ['a list without it', '"x", "y"', false],
    ['an empty header', '', false],
    ['no header', undefined, false],
  ])('If-None-Match with %s matches: %s', (_name, header, matches) => {
    expect(matchesEtag(header, 'W/"abc"')).toBe(matches);
  });
});
