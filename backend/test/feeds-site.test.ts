/*
 * Sends in-process requests to one app and checks that the Host header and the path together
 * decide between an RSS category feed and the app's own page. The app is built once over a
 * temporary static directory, so the tests share its database and its fetch cache. A test that
 * depends on stored rows therefore clears them first, and one that changes settings puts them
 * back.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseXml, childrenNamed, child, textOf } from '../src/feeds/xml.ts';
import { fixtureSiteOrigin } from '../src/outside/fixture-site.ts';
import { makeApp, post, rows } from './helpers.ts';

let app: FastifyInstance;
let dir: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'site-'));
  // The title is the marker by which a later test recognises the app's own page.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  app = await makeApp({ staticDir: dir });
  await app.ready();
});
// The app closes before its static directory goes, so it never runs over a missing folder.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The Accept header asks for HTML, as a browser opening a page would, so an RSS answer has to come
 * from the host and the path.
 */
const feed = (host: string, path: string) => app.inject({ method: 'GET', url: path, headers: { host, accept: 'text/html' } });

describe('church-site category feeds', () => {
  it.each([
    ['site-one.localhost:8080', 'hometop', 'http://site-one.localhost/welcome/'],
    ['site-one.localhost', 'homebottom', 'http://site-one.localhost/our-story/'],
    ['SITE-TWO.localhost:4200', 'hometop', 'http://site-two.localhost/reading-plan/'],
    ['site-two.localhost:8080', 'homebottom', 'http://site-two.localhost/about/'],
  ])('%s answers /category/%s/feed/ as RSS 2.0 text', async (host, category, firstLink) => {
    const res = await feed(host, `/category/${category}/feed/`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/rss+xml; charset=UTF-8');
    expect(res.body).toContain('xmlns:content="http://purl.org/rss/1.0/modules/content/"');
    const channel = child(parseXml(res.body), 'channel');
    const items = childrenNamed(channel, 'item');
    expect(items.length).toBeGreaterThan(1);
    expect(textOf(child(items[0], 'link'))).toBe(firstLink);
    for (const item of items) {
      expect(textOf(child(item, 'title'))).not.toBe('');
      const html = textOf(child(item, 'content:encoded'));
      const src = /src="([^"]*)"/.exec(html)?.[1];
      // The picture address keeps the port of the request, while the item links above have none.
      // Dots in the host are escaped to match literally, and letter case is ignored because one
      // case sends its host in capitals.
      expect(src).toMatch(new RegExp(`^http://${host.replace(/\./g, '\\.')}/storage/\\d+/cards/\\d\\.svg$`, 'i'));
      const picture = await app.inject({ method: 'GET', url: new URL(src!).pathname });
      expect(picture.statusCode).toBe(200);
    }
    // Neither a storage placeholder nor an opened time token may be left in what a reader
    // receives.
    expect(res.body).not.toMatch(/\{storage\}|\{\{/);
  });

  it('links the site’s feed items to the folder page of church 994', async () => {
    const data = (await post(app, '/churchs/church/en', { id: '994' })).json();
    const folder = data.apppages.find((p: { id: string }) => p.id === '3459');
    // The menu data is a JSON string inside the JSON answer, so it needs a parse of its own.
    const links = JSON.parse(folder.side_menu_data);
    const top = await feed('site-one.localhost:8080', '/category/hometop/feed/');
    const bottom = await feed('site-one.localhost:8080', '/category/homebottom/feed/');
    expect(top.body).toContain(`<link>${links.top[0].link_match}</link>`);
    expect(bottom.body).toContain(`<link>${links.bottom[0].link_match}</link>`);
    expect(data.church.wp_site_orvane).toBe('site-one.localhost');
  });

  // The last two hosts contain a real site host at their end or their start, so a match on part of
  // the name would fail here.
  it.each(['localhost:8080', 'grace.localhost:8080', '127.0.0.1:8080', 'site-three.localhost', 'evil-site-one.localhost', 'site-one.localhost.evil.example'])(
    'is not answered on %s, where the app keeps its own pages',
    async host => {
      const res = await feed(host, '/category/hometop/feed/');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toContain('<title>app</title>');
    },
  );

  it('answers no other category, and leaves the API and storage alone on site hosts', async () => {
    expect((await feed('site-one.localhost', '/category/news/feed/')).body).not.toContain('<rss');
    const api = await post(app, '/churchs/church/en', { id: '994' }, { host: 'site-one.localhost:8080' });
    expect(api.json().status).toBe(true);
  });

  it('reads the feed through the fetch cache, from the address the church’s settings name', async () => {
    // Earlier tests have fetched feeds too; with the table emptied, the single request below must
    // leave exactly one row.
    await rows(app, 'DELETE FROM source_cache');
    await feed('site-one.localhost', '/category/hometop/feed/');
    const cached = (await rows(app, 'SELECT address FROM source_cache')) as { address: string }[];
    expect(cached.map(r => r.address)).toEqual([`${fixtureSiteOrigin()}/site-one.localhost/category/hometop/feed/`]);
  });

  it('answers no site host that no church’s settings name', async () => {
    const saved = (await rows(app, "SELECT lang, record FROM church_designs WHERE ch_id = '1000'")) as { lang: string; record: string }[];
    const put = (record: string, lang: string) => rows(app, "UPDATE church_designs SET record = ? WHERE ch_id = '1000' AND lang = ?", record, lang);
    // Each saved language row is changed, since one left as it was would still name the host.
    for (const row of saved) await put(JSON.stringify({ ...JSON.parse(row.record), wp_site_orvane: '' }), row.lang);
    try {
      expect((await feed('site-two.localhost', '/category/hometop/feed/')).statusCode).toBe(404);
      // The other church's site still answers, so the 404 comes from the changed setting alone.
      expect((await feed('site-one.localhost', '/category/hometop/feed/')).statusCode).toBe(200);
    } finally {
      // Restoring the saved text in `finally` keeps a failed expectation from spoiling the shared
      // database for other tests.
      for (const row of saved) await put(row.record, row.lang);
    }
  });
});
