/*
 * Checks the church routes end to end: requests go into an in-process app, and the cases compare
 * the JSON answers and the rows left in the database. The groups from the church record to device
 * registration share one app and one database, so rows written by a case stay there for later
 * ones; assertions therefore look for a contained row, the newest row or a filtered one. The
 * persistence group opens the same database file twice in turn. The last group starts a fresh app
 * with a fixed clock for each case and follows the kept church answer through writes, ETags, a
 * second instance and a size limit.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { answerCache, storedVersion } from '../../src/answer-cache.ts';
import { churchData } from '../../src/areas/churchs/design.ts';
import { createSession } from '../../src/sessions.ts';
import { jsonSet, makeApp, post, rows } from '../helpers.ts';

let app: FastifyInstance;
// Started once for the file, not per case. A case that needs an untouched table must run before
// the cases that write to it, or use an app of its own.
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

/**
 * The path always asks for English here, so a case picks another language through app_lang in
 * extra. The host matters because media addresses in the answer are built from it.
 */
const church = (id: unknown, extra: Record<string, unknown> = {}, host = 'localhost:8080') =>
  post(app, '/churchs/church/en', { id, updated_data: true, ...extra }, { host });

describe('/churchs/church', () => {
  it('answers ChurchData for the demo church', async () => {
    const res = await church('54');
    expect(res.statusCode).toBe(200);
    const data = res.json();
    expect(data).toMatchObject({ status: true, is_wordpress_enable: expect.any(String) });
    expect(data.church).toMatchObject({ ch_id: '54', color: '#7B2D26', secondary_color: '#E8B04B', block_app: 'false' });
    const types = data.apppages.map((p: { page_type: string }) => p.page_type);
    // Comparing sets ignores order and repeats, yet still fails if one of the five types is
    // missing or a sixth appears.
    expect(new Set(types)).toEqual(new Set(['home', 'page', 'folder', 'link', 'custom']));
    const names = data.apppages.map((p: { name: string }) => p.name);
    expect(names).toEqual(expect.arrayContaining(['Side Menu', 'Sermons', 'Events', 'Prayer Wall', 'Contact Us', 'Donations']));
  });

  it.each([
    ['en', 'en'],
    ['es', 'es'],
    // languages the church has no design in fall back to English, never to another language
    ['fr', 'en'],
    ['ar', 'en'],
    ['rus', 'en'],
  ])('answers church 54 asked in %s with its %s design', async (lang, shown) => {
    // Here the language is given in the path and in the body, while the answer it is compared with
    // names it in the path alone.
    const asked = (await post(app, `/churchs/church/${lang}`, { id: '54', app_lang: lang }, { host: 'localhost:8080' })).json();
    const own = (await post(app, `/churchs/church/${shown}`, { id: '54' }, { host: 'localhost:8080' })).json();
    expect(asked.church.church_name).toBe(own.church.church_name);
    expect(asked.apppages.map((p: { title: string }) => p.title)).toEqual(own.apppages.map((p: { title: string }) => p.title));
    if (shown === 'en') {
      const spanish = (await post(app, '/churchs/church/es', { id: '54' }, { host: 'localhost:8080' })).json();
      // Shows that the English and Spanish titles really differ. If they were the same, the
      // equality above would also hold for a wrong fallback to Spanish.
      expect(asked.apppages.map((p: { title: string }) => p.title)).not.toEqual(spanish.apppages.map((p: { title: string }) => p.title));
    }
  });

  it('accepts the id as a number', async () => {
    // The id goes in as the number 205 and must come back as the string '205', the form in which
    // the answers carry ids.
    expect((await church(205)).json().church.ch_id).toBe('205');
  });

  // An object in place of an id has to end in the same plain refusal as an unknown number, not in
  // a server error.
  it.each([['99999'], [''], [undefined], [{ nested: 1 }]])('refuses the id %j', async id => {
    expect((await church(id)).json()).toEqual({ status: false, message: 'No Church Exists' });
  });

  it('builds media addresses on the origin the request came to', async () => {
    const grace = (await church('301', {}, 'grace.localhost:8091')).json();
    expect(grace.church.logo).toBe('http://grace.localhost:8091/uploads/logo/301-logo.svg');
    expect(grace.church.publishing_icon).toBe('http://grace.localhost:8091/uploads/logo/301-icon.png');
    // app_stories is a JSON string inside the JSON answer, so it needs a second parse before its
    // entries can be compared.
    const stories = JSON.parse(grace.church.app_stories);
    expect(stories[0]).toEqual({ attachment: 'http://grace.localhost:8091/storage/301/stories/1.svg', upload_video: false, seen: false });
    // Stored designs hold placeholders such as {uploads} or {sunday+1}. Searching the serialized
    // answer also finds one left deep inside a nested string like app_stories.
    expect(JSON.stringify(grace)).not.toMatch(/\{(uploads|storage|sunday\+\d+)\}/);
  });

  it('serves the images it names', async () => {
    const demo = (await church('54')).json();
    const addresses = [
      demo.church.logo,
      demo.church.dark_logo,
      demo.church.side_menu_logo,
      demo.church.side_menu_dark_logo,
      demo.church.publishing_icon,
      ...JSON.parse(demo.church.app_stories).map((s: { attachment: string }) => s.attachment),
      ...demo.apppages[0].cards.map((c: { background: string }) => c.background),
    ];
    for (const address of addresses) {
      // The addresses are absolute, but the injected request needs just the path, so host and port
      // are dropped.
      const res = await app.inject({ url: new URL(address).pathname });
      expect(res.statusCode, address).toBe(200);
      // The pattern is tied to the start only, so a charset after the type does no harm. It lets
      // WebM through as well, since the list is not limited to still pictures.
      expect(res.headers['content-type']).toMatch(/^(image\/(svg\+xml|png)|video\/webm)/);
    }
    const png = await app.inject({ url: new URL(demo.church.publishing_icon).pathname });
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    // This proves that the content, not just the header, is a PNG.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('fills countdown targets with coming Sundays', async () => {
    const cards = (await church('54')).json().apppages[0].cards;
    const countdown = cards.find((c: { card_type: string }) => c.card_type === 'countdown');
    // The countdown keeps its targets as a JSON string in the time field, so they are parsed apart
    // from the answer.
    const times = JSON.parse(countdown.time).map((t: { time: string }) => t.time);
    expect(times).toHaveLength(3);
    for (const time of times) {
      expect(time).toMatch(/^\d{4}-\d\d-\d\d 10:00:00$/);
      // With a T in place of the space, the text is an ISO date and time without a zone, which
      // JavaScript reads as local time. The weekday is then that of the written date on a machine
      // in any zone; 0 is Sunday.
      expect(new Date(time.replace(' ', 'T')).getDay()).toBe(0);
      expect(new Date(time.replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now());
    }
  });

  it('answers the demo church in Spanish when app_lang is es', async () => {
    const en = (await church('54', { app_lang: 'en' })).json();
    const es = (await church('54', { app_lang: 'es' })).json();
    // Pages are looked up by id because the title is the very thing that changes with the
    // language.
    const title = (data: { apppages: { id: string; title: string }[] }, id: string) => data.apppages.find(p => p.id === id)?.title;
    expect(title(en, '5403')).toBe('Sermons');
    expect(title(es, '5403')).toBe('Sermones');
    // Both languages must list the same page ids in the same order, so an id taken from one
    // language still finds its page in the other.
    expect(es.apppages.map((p: { id: string }) => p.id)).toEqual(en.apppages.map((p: { id: string }) => p.id));
  });

  it('answers a church without a Spanish design in English', async () => {
    const es = (await church('205', { app_lang: 'es' })).json();
    expect(es.apppages.find((p: { name: string }) => p.name === 'Sermons').title).toBe('Sermons');
  });
});

describe('/churchs/domain', () => {
  const domain = (domain_name: unknown) => post(app, '/churchs/domain/en', { domain_name });

  it.each([
    ['grace.localhost', '301'],
    ['grace.localhost:8080', '301'],
    ['GRACE.localhost:4200', '301'],
    ['hope.localhost:8091', '302'],
    ['blocked.localhost', '304'],
    ['welcome.localhost:8080', '303'],
    ['http://hope.localhost:8080/', '302'],
  ])('finds %s', async (name, id) => {
    expect((await domain(name)).json()).toEqual({ status: true, church_id: id });
  });

  // 'grace.localhost.evil' begins with a known name but must not match it, so comparing beginnings
  // would be wrong. A refusal is still HTTP 200; the caller learns of it from status in the body.
  it.each([['unknown.localhost'], ['localhost:8080'], ['grace.localhost.evil'], [''], [undefined]])('refuses %j', async name => {
    const res = await domain(name);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: false, message: expect.any(String) });
  });

  it('answers a GET without a body (the end-to-end readiness check)', async () => {
    // The route stands in the query string after index.php here, so this also covers that form of
    // address.
    const res = await app.inject({ url: '/index.php?api/v1/churchs/domain' });
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(false);
  });
});

describe('usage records', () => {
  it('stores a guest visit from /Churchs/visitsAnalytics', async () => {
    const res = await post(app, '/Churchs/visitsAnalytics', { church_id: 205, device: 'android', client_type: 'guest' });
    expect(res.json()).toMatchObject({ status: true });
    // The church id is sent as the number 205 and read back as text. The row is looked for among
    // others, as the table is shared with other cases.
    expect(await rows(app, 'SELECT church_id, device, client_type, member_id FROM visits')).toContainEqual({
      church_id: '205', device: 'android', client_type: 'guest', member_id: null,
    });
  });

  it('refuses a visit of an unknown church', async () => {
    expect((await post(app, '/Churchs/visitsAnalytics', { church_id: 1, device: 'web' })).json().status).toBe(false);
  });

  // A complete, valid guest record. The cases below spread it and override one or two fields, so a
  // refusal can only come from the field they changed.
  const visit = {
    church_id: '54', latitude: '32.7767', longitude: '-96.7970', timespent: 12.5, module: 'Sermons', custom_name: 'Sermons',
    ip_address: '', device: 'web', device_id: null, client_type: 'guest', event_type: '',
  };

  it('stores a page-visit record', async () => {
    const res = await post(app, '/churchs/analytics/en', { ...visit, app_lang: 'en' });
    expect(res.json()).toMatchObject({ status: true });
    // The highest id is the row just written, so rows from earlier cases do not disturb the check.
    const [row] = await rows(app, 'SELECT * FROM page_visits ORDER BY id DESC LIMIT 1');
    expect(row).toMatchObject({ ...visit, timespent: 12.5, member_id: null });
  });

  it('takes the member of a page visit from the token, not from client_type', async () => {
    const { access_token } = await createSession(app.ctx, 31);
    // The body claims client 99 while the token belongs to member 31; the stored row must show 31
    // in both columns.
    await post(app, '/churchs/analytics/en', { ...visit, client_type: '99', auth: `Bearer ${access_token}` });
    const [row] = await rows(app, 'SELECT client_type, member_id FROM page_visits ORDER BY id DESC LIMIT 1');
    expect(row).toEqual({ client_type: '31', member_id: 31 });
    // The same claim without a token is stored as 'guest', so nobody can record visits under a
    // member's id just by sending it.
    await post(app, '/churchs/analytics/en', { ...visit, client_type: '31' });
    expect((await rows(app, 'SELECT client_type FROM page_visits ORDER BY id DESC LIMIT 1'))[0].client_type).toBe('guest');
  });

  it('takes an empty timespent (a record sent when a page loads) as no time spent', async () => {
    expect((await post(app, '/churchs/analytics/en', { ...visit, timespent: '' })).json().status).toBe(true);
    // An empty string is stored as the number 0, which keeps the column numeric for later sums.
    expect(await rows(app, 'SELECT timespent FROM page_visits ORDER BY id DESC LIMIT 1')).toEqual([{ timespent: 0 }]);
  });

  // null is refused although an empty string is accepted. Number(null) is 0 in JavaScript, so a
  // bare conversion would wrongly let null through as no time spent.
  it.each([['soon'], [-1], [null]])('refuses the timespent %j', async timespent => {
    expect((await post(app, '/churchs/analytics/en', { ...visit, timespent })).json().status).toBe(false);
  });

  it('stores an opened notification for its device', async () => {
    const click = { church_id: 54, device_id: 'd1', title: 'Service', message: 'Starts at ten' };
    expect((await post(app, '/churchs/saveonnotificationclick/en', click)).json()).toMatchObject({ status: true });
    expect(await rows(app, 'SELECT church_id, device_id, title, message FROM notification_clicks')).toContainEqual({ ...click, church_id: '54' });
    expect((await post(app, '/churchs/saveonnotificationclick/en', { ...click, church_id: 1 })).json().status).toBe(false);
  });
});

describe('/auth/device', () => {
  const register = (body: Record<string, unknown>) => post(app, '/auth/device/en', body);
  // Ordering by id gives the order of first registration; an updated row keeps its place in the
  // list.
  const devices = () => rows(app, 'SELECT church_id, device_id, device_token, device, member_id FROM devices ORDER BY id');

  it('stores a registration and updates it by device id and church', async () => {
    const first = await register({ church_id: 205, device_id: 'a1b2-c3d4-e5f6-0718-293a', device_token: 'push-token-1', device: 'android' });
    expect(first.json()).toEqual({ status: true, message: expect.any(String) });
    // The push token must not be echoed back anywhere in the raw answer, including the message.
    expect(first.body).not.toContain('push-token-1');
    await register({ church_id: 205, device_id: 'a1b2-c3d4-e5f6-0718-293a', device_token: 'push-token-2', device: 'android' });
    await register({ church_id: 54, device_id: 'a1b2-c3d4-e5f6-0718-293a', device_token: 'push-token-3', device: 'iphone' });
    // Three registrations leave two rows. The second replaces push-token-1 because device id and
    // church match; the third has the same device id under church 54 and gets its own row. The
    // whole table is compared, so this case must come before other registrations.
    expect(await devices()).toEqual([
      { church_id: '205', device_id: 'a1b2-c3d4-e5f6-0718-293a', device_token: 'push-token-2', device: 'android', member_id: null },
      { church_id: '54', device_id: 'a1b2-c3d4-e5f6-0718-293a', device_token: 'push-token-3', device: 'iphone', member_id: null },
    ]);
  });

  it('keeps a device without an id by its token, and notes the member of a valid token', async () => {
    const { access_token } = await createSession(app.ctx, 41);
    await register({ church_id: 205, device_token: 'early-token', device: 'iphone' });
    // With no device id, the token identifies the row: the second call finds the first one's row
    // and fills in member 41 instead of adding another.
    await register({ church_id: 205, device_token: 'early-token', device: 'iphone', auth: `Bearer ${access_token}` });
    expect((await devices()).filter(d => d.device_token === 'early-token')).toEqual([
      { church_id: '205', device_id: null, device_token: 'early-token', device: 'iphone', member_id: 41 },
    ]);
  });

  // The first body lacks a device token and the second names a church that does not exist.
  it.each([
    [{ church_id: 205, device_id: 'x', device: 'android' }],
    [{ church_id: 77777, device_id: 'x', device_token: 't', device: 'android' }],
  ])('refuses %j', async body => {
    expect((await register(body)).json().status).toBe(false);
  });
});

describe('persistence', () => {
  it('keeps writes in the database file across restarts', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(join(tmpdir(), 'church-db-'));
    const dbPath = join(dir, 'app.db');
    try {
      const first = await makeApp({ dbPath });
      await post(first, '/Churchs/visitsAnalytics', { church_id: 54, device: 'web', client_type: 'guest' });
      await post(first, '/auth/device/en', { church_id: 54, device_id: 'd-1', device_token: 't-1', device: 'web' });
      // Closed before the second app opens the file, so what that app reads must have reached the
      // disk rather than the memory of the first.
      await first.close();
      const second = await makeApp({ dbPath });
      expect((await rows(second, 'SELECT count(*) AS n FROM visits'))[0].n).toBe(1);
      expect(await rows(second, 'SELECT device_id FROM devices')).toEqual([{ device_id: 'd-1' }]);
      // The churches must survive the second start too. A lower bound is enough, so adding more of
      // them does not break the case.
      expect((await rows(second, 'SELECT count(*) AS n FROM churches'))[0].n).toBeGreaterThan(5);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the church record kept ready', () => {
  // Months count from 0, so this is 6 January 2027, 15:00 UTC. With the clock held still, dates
  // worked out from the current time cannot differ between two answers under comparison.
  const NOW = Date.UTC(2027, 0, 6, 15, 0);
  // Each case writes to the design: a database of its own.
  let ready: FastifyInstance;
  beforeEach(async () => {
    ready = await makeApp({ now: () => NOW });
  });
  afterEach(() => ready.close());

  // The host here has to agree with the origin used in the direct build below, or the media
  // addresses would differ and the two could never be equal. The last parameter lets a case ask an
  // app other than its own.
  const ask = (lang: string, headers: Record<string, string> = {}, id = '54', on = ready) =>
    post(on, `/churchs/church/${lang}`, { id, app_lang: lang, updated_data: true }, { host: 'localhost:8080', ...headers });
  /** What the stored rows give now, built without any kept copy. */
  const fresh = (lang: string, id = '54') =>
    churchData({ ctx: ready.ctx, body: {}, params: [], lang, origin: 'http://localhost:8080', request: {} as never }, id);
  // One version covers a church in all its languages; it rises even when a write shows in just one
  // of them.
  const version = (id = '54') => storedVersion(ready.ctx.query, 'design', id);
  const run = (sql: string) => rows(ready, sql);

  // Church 54 has English and Spanish designs; French falls back to the English one.
  const LANGS = ['en', 'es', 'fr'];
  // The last column names the languages whose answer must change. French shows the English design,
  // so an English write counts for 'en' and 'fr'; removing the Spanish design changes 'es' alone,
  // which then falls back to English.
  it.each([
    ['its English record', `UPDATE church_designs SET record = ${jsonSet('record', { church_name: 'Renamed' })} WHERE ch_id = '54' AND lang = 'en'`, ['en', 'fr']],
    ['its Spanish record', `UPDATE church_designs SET record = ${jsonSet('record', { color: '#123456' })} WHERE ch_id = '54' AND lang = 'es'`, ['es']],
    ['a page in every language', `UPDATE app_pages SET entry = ${jsonSet('entry', { title: 'Renamed' })} WHERE ch_id = '54' AND id = '5403'`, LANGS],
    ['a page added in English', `INSERT INTO app_pages (ch_id, lang, position, id, entry) VALUES ('54', 'en', 999, '54999', '{"id":"54999","page_type":"link","name":"Link","title":"New"}')`, ['en', 'fr']],
    ['a Spanish page removed', `DELETE FROM app_pages WHERE ch_id = '54' AND lang = 'es' AND id = '5403'`, ['es']],
    ['its church row', `UPDATE churches SET is_wordpress_enable = '1' WHERE ch_id = '54'`, LANGS],
    ['its Spanish design removed', `DELETE FROM church_designs WHERE ch_id = '54' AND lang = 'es'`, ['es']],
  ])('a write to %s raises the version and changes the next answer of the languages it shows in', async (_what, sql, changed) => {
    // Asking in all three languages first gives the app the chance to keep each answer. Without
    // this, the answers after the write would be built anew and a stale copy would go unnoticed.
    const before = Object.fromEntries(await Promise.all(LANGS.map(async lang => [lang, (await ask(lang)).json()])));
    const was = await version();
    // The write is plain SQL and passes through no church route, so the version must rise without
    // the help of a request handler.
    await run(sql);
    // Only a rise is asked for, not a step of one, because a statement can touch several rows,
    // such as the page in every language.
    expect(await version()).toBeGreaterThan(was);
    for (const lang of LANGS) {
      const after = (await ask(lang)).json();
      // Each language is compared with a direct build from the rows, so an answer that changed but
      // is wrong fails as well.
      expect(after, lang).toEqual(await fresh(lang));
      if (changed.includes(lang)) expect(after, lang).not.toEqual(before[lang]);
      else expect(after, lang).toEqual(before[lang]);
    }
  });

  it('shows an English write in every language of a church that has only English', async () => {
    const before = (await ask('es', {}, '994')).json();
    // Church 994 has no Spanish design, so its Spanish answer must already carry the English name
    // before the write.
    expect(before.church.church_name).toBe((await fresh('en', '994'))!.church.church_name);
    await run(`UPDATE church_designs SET record = ${jsonSet('record', { church_name: 'Vida Nueva Renamed' })} WHERE ch_id = '994' AND lang = 'en'`);
    for (const lang of ['en', 'es', 'ar']) expect((await ask(lang, {}, '994')).json().church.church_name).toBe('Vida Nueva Renamed');
  });

  it('answers 304 to the ETag it last sent, and the new answer to a stale one', async () => {
    const first = await ask('en', { 'accept-encoding': 'br' });
    const tag = String(first.headers.etag);
    expect(first.headers['content-encoding']).toBe('br');
    // The first request asked for Brotli and this one does not, yet the tag must match: it stands
    // for the content, not for its compressed form.
    const again = await ask('en', { 'if-none-match': tag });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers.etag).toBe(tag);
    // Another language, another answer: the tag does not stand for it.
    expect((await ask('es', { 'if-none-match': tag })).statusCode).toBe(200);

    await run(`UPDATE church_designs SET record = ${jsonSet('record', { church_name: 'Renamed Again' })} WHERE ch_id = '54' AND lang = 'en'`);
    // Sends the tag from before the write. A 304 here would leave the client on the old name for
    // good.
    const stale = await ask('en', { 'if-none-match': tag });
    expect(stale.statusCode).toBe(200);
    expect(stale.json().church.church_name).toBe('Renamed Again');
    expect(stale.headers.etag).not.toBe(tag);
    expect((await ask('en', { 'if-none-match': String(stale.headers.etag) })).statusCode).toBe(304);
  });

  it('never serves another instance a stale copy: the version is read from the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'church-instances-'));
    const dbPath = join(dir, 'app.db');
    // Two apps on one database file stand for two server processes, each with its own memory.
    const [one, two] = [await makeApp({ dbPath, now: () => NOW }), await makeApp({ dbPath, now: () => NOW })];
    try {
      const name = async (on: FastifyInstance, lang: string) => (await ask(lang, {}, '205', on)).json().church.church_name;
      // Both instances answer before the write, so the first one may hold a copy that the second
      // one's write has to make invalid.
      expect(await name(one, 'en')).toBe(await name(two, 'en'));
      expect(await name(one, 'es')).toBe(await name(two, 'es'));
      await rows(two, `UPDATE church_designs SET record = ${jsonSet('record', { church_name: 'Written Elsewhere' })} WHERE ch_id = '205' AND lang = 'en'`);
      expect(await name(one, 'en')).toBe('Written Elsewhere');
      // Church 205 has only an English design, so the Spanish answer kept by the first instance is
      // outdated by the same write.
      expect(await name(one, 'es')).toBe('Written Elsewhere');
    } finally {
      // Both apps are closed before their directory is removed, as neither should hold the
      // database file open when it goes.
      await one.close();
      await two.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps within its bound however many churches and hosts are asked', async () => {
    const bound = 150_000;
    const small = await makeApp({ now: () => NOW, settings: { answerCacheBytes: bound } });
    try {
      const churches = (await rows(small, 'SELECT ch_id FROM churches')).map(r => String(r.ch_id));
      // Answers contain addresses built from the host, so a second host needs a separate copy for
      // each church and doubles what could be kept.
      for (const host of ['localhost:8080', 'x1.localhost:8080']) {
        for (const id of churches) {
          const res = await post(small, '/churchs/church/en', { id }, { host, 'accept-encoding': 'br' });
          expect(res.statusCode).toBe(200);
          // Reading the answer back shows that it belongs to the church asked for, also when older
          // copies have been dropped to make room.
          expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString()).church.ch_id).toBe(id);
          // Checked after each answer, as a limit overstepped for a moment would not show at the
          // end.
          expect(answerCache(small.ctx).bytes).toBeLessThanOrEqual(bound);
        }
      }
      expect(answerCache(small.ctx).count).toBeGreaterThan(0);
      // Fewer copies than the answers given proves that the limit really took effect. If all of
      // them fitted, the checks inside the loop would prove nothing.
      expect(answerCache(small.ctx).count).toBeLessThan(churches.length * 2);
    } finally {
      await small.close();
    }
  });
});
