import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonForScript } from '../src/app-page.ts';
import { makeApp, post } from './helpers.ts';

const PAGE = '<!doctype html><html><head><title>app</title></head><body><app-root></app-root></body></html>';
let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'church-page-'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  app = await makeApp({ staticDir: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const page = (url: string, host = 'localhost:8080') => app.inject({ url, headers: { accept: 'text/html', host } });

/** The record element of a page and the JSON it holds, as the browser would read them. */
function recordIn(html: string) {
  const match = /<script type="application\/json" id="church-record" data-church="([^"]*)" data-lang="([^"]*)"(?: data-host="([^"]*)" data-domain-church="([^"]*)")?>([\s\S]*?)<\/script>/.exec(html);
  return match ? { church: match[1], lang: match[2], host: match[3], domainChurch: match[4], record: JSON.parse(match[5]) } : null;
}

describe("the app's page for a home address", () => {
  it.each([['/home-tabs/home/54'], ['/home/54'], ['/home-tabs/home/54;page=1'], ['/home-tabs/home/54?x=1']])(
    '%s carries the church record the app would ask for, uncached',
    async url => {
      const res = await page(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers['content-type']).toMatch(/text\/html/);
      const found = recordIn(res.body);
      expect(found).toMatchObject({ church: '54', lang: 'en' });
      const asked = (await post(app, '/churchs/church/en', { id: '54' })).json();
      expect(found!.record).toEqual(asked);
      // The rest of the page is the page as built.
      expect(res.body.replace(/<script type="application\/json"[\s\S]*?<\/script>/, '')).toBe(PAGE);
    },
  );

  it.each([['/home-tabs/home/99999'], ['/home-tabs/feed-tab'], ['/folder;folder_id=5408'], ['/index.html']])(
    '%s is the page as built',
    async url => {
      const res = await page(url);
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(PAGE);
    },
  );

  it.each([
    ['localhost:8080', '54', 'localhost:8080', ''],
    ['127.0.0.1:4300', '54', '127.0.0.1:4300', ''],
    ['grace.localhost:8080', '301', 'grace.localhost:8080', '301'],
    ['GRACE.localhost', '301', 'grace.localhost', '301'],
  ])('the root at %s carries the record of church %s and what the domain is', async (host, church, servedAt, domainChurch) => {
    const res = await page('/', host);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    const found = recordIn(res.body);
    expect(found).toMatchObject({ church, lang: 'en', host: servedAt, domainChurch });
    expect(found!.record.church.ch_id).toBe(church);
  });

  it("the root at a loopback host registered as a church's domain carries that church", async () => {
    app.ctx.db.prepare(`UPDATE churches SET domain = 'localhost:8080' WHERE ch_id = '302'`).run();
    try {
      expect(recordIn((await page('/', 'localhost:8080')).body)).toMatchObject({ church: '302', domainChurch: '302' });
      expect(recordIn((await page('/', 'localhost:9999')).body)).toMatchObject({ church: '54', domainChurch: '' });
    } finally {
      app.ctx.db.prepare(`UPDATE churches SET domain = 'hope.localhost' WHERE ch_id = '302'`).run();
    }
  });

  it.each([['nobody.localhost:8080'], ['bad"host']])('the root at %s is the page as built', async host => {
    const res = await page('/', host);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(PAGE);
  });

  it('keeps church text that looks like markup inside the record', async () => {
    const row = app.ctx.db.prepare(`SELECT record FROM church_designs WHERE ch_id = '54' AND lang = 'en'`).get() as { record: string };
    const name = '</script><script>alert(1)</script> & <!-- \u2028';
    app.ctx.db
      .prepare(`UPDATE church_designs SET record = ? WHERE ch_id = '54' AND lang = 'en'`)
      .run(JSON.stringify({ ...JSON.parse(row.record), church_name: name }));
    try {
      const res = await page('/home-tabs/home/54');
      expect(res.body.match(/<script/g)).toHaveLength(1);
      expect(recordIn(res.body)!.record.church.church_name).toBe(name);
    } finally {
      app.ctx.db.prepare(`UPDATE church_designs SET record = ? WHERE ch_id = '54' AND lang = 'en'`).run(row.record);
    }
  });
});

describe('jsonForScript', () => {
  it.each([
    ['</script>', '"\\u003c/script\\u003e"'],
    ['a & b', '"a \\u0026 b"'],
    ['line\u2028end\u2029', '"line\\u2028end\\u2029"'],
  ])('writes %j so that it cannot end its element', (value, written) => {
    expect(jsonForScript(value)).toBe(written);
    expect(JSON.parse(jsonForScript(value))).toBe(value);
  });
});
