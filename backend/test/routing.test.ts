/*
 * Follows a request from its raw address to the action that answers it: splitting the address into
 * area, action, segments and language, finding the action in the table, reading the body, and
 * turning failures into JSON answers. The parser and the action table are called directly. The
 * other groups each open an app before their tests and close it afterwards; two of them add an
 * echo area whose handler returns what it was given, which makes the handler's input visible to
 * the test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAD_ADDRESS, defineArea, parseRoute } from '../src/api.ts';
import { api, FORM, makeApp, post } from './helpers.ts';

describe('parseRoute', () => {
  // In churchs/campus/7/205/es the last segment is a language code, so it leaves params and
  // becomes lang, while 7 and 205 stay as texts. Without such a code lang is undefined; no default
  // is filled in at this stage. The area keeps its letter case. An address of another version, or
  // one without an action, gives null.
  it.each([
    ['/index.php?api/v1/churchs/church/en', { area: 'churchs', action: 'church', params: [], lang: 'en' }],
    ['/index.php?api/v1/churchs/church', { area: 'churchs', action: 'church', params: [], lang: undefined }],
    ['/index.php?api/v1/Churchs/visitsAnalytics', { area: 'Churchs', action: 'visitsAnalytics', params: [], lang: undefined }],
    ['/index.php?api/v1/churchs/campus/7/205/es', { area: 'churchs', action: 'campus', params: ['7', '205'], lang: 'es' }],
    ['/index.php?api/v1/groups/checkgroup/54/guest/12/uzb', { area: 'groups', action: 'checkgroup', params: ['54', 'guest', '12'], lang: 'uzb' }],
    ['/index.php?api/v1/churchs/livestream/205/ar', { area: 'churchs', action: 'livestream', params: ['205'], lang: 'ar' }],
    ['/index.php?api/v1/churchs/topics/54/ab%20cd/en', { area: 'churchs', action: 'topics', params: ['54', 'ab cd'], lang: 'en' }],
    // A language code right after the area is the action, not a suffix.
    ['/index.php?api/v1/token/en', { area: 'token', action: 'en', params: [], lang: undefined }],
    ['/index.php?api/v1/churchs', null],
    ['/index.php?api/v2/churchs/church', null],
    ['/index.php', null],
    ['/index.php?plan/view/5', null],
  ])('%s', (url, expected) => {
    expect(parseRoute(url)).toEqual(expected);
  });
});

describe('dispatcher', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp();
    // The area is added after the app has been built, so the dispatcher has to look into the table
    // at request time.
    app.ctx.routes.add(
      defineArea('echo', {
        back: ({ body, params, lang }) => ({ status: true, body, params, lang }),
      }),
    );
  });
  afterAll(() => app.close());

  // The area matches in any letter case. The second case has no language suffix and still reaches
  // the handler with en, the default that parseRoute leaves open.
  it.each([
    ['/echo/back/es', [], 'es'],
    ['/Echo/back', [], 'en'],
    ['/ECHO/back/12/abc/fr', ['12', 'abc'], 'fr'],
  ])('%s reaches the handler with its segments and language', async (route, params, lang) => {
    const res = await post(app, route, {});
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: true, params, lang });
  });

  it('takes the language from app_lang before the route suffix', async () => {
    expect((await post(app, '/echo/back/en', { app_lang: 'es' })).json().lang).toBe('es');
    // An app_lang that is not a known code is passed over, not refused.
    expect((await post(app, '/echo/back/en', { app_lang: 'xx' })).json().lang).toBe('en');
  });

  it('answers GET routes with their segments and no body', async () => {
    const res = await app.inject({ method: 'GET', url: api('/echo/back/7/en') });
    expect(res.json()).toEqual({ status: true, body: {}, params: ['7'], lang: 'en' });
  });

  // Three ways to miss: an unknown action in a known area, an unknown area, and an address without
  // an action, which parseRoute turns into null.
  it.each([['/churchs/nothing/en'], ['/nowhere/church/en'], ['/churchs']])('answers 404 for the unknown route %s', async route => {
    const res = await post(app, route, {});
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: false, message: expect.any(String) });
  });

  it('keeps action names exact', async () => {
    expect((await post(app, '/echo/BACK', {})).statusCode).toBe(404);
  });
});

describe('body parsing', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await makeApp();
    app.ctx.routes.add(defineArea('echo', { back: ({ body }) => ({ status: true, body }) }));
  });
  afterAll(() => app.close());

  // Posts the payload as raw text, so that a test can send broken JSON or nothing at all.
  const send = (payload: string, contentType = FORM) =>
    app.inject({ method: 'POST', url: api('/echo/back/en'), headers: { 'content-type': contentType }, payload });

  it('reads JSON text sent under the form content type', async () => {
    const res = await send('{"id":"54","auth":"Bearer x","app_lang":"en"}');
    expect(res.json().body).toEqual({ id: '54', auth: 'Bearer x', app_lang: 'en' });
  });

  it('reads application/json too', async () => {
    expect((await send('{"a":1}', 'application/json')).json().body).toEqual({ a: 1 });
  });

  // JSON.parse would throw on both payloads, so blank text needs a case of its own under either
  // content type.
  it.each([[''], ['   ']])('takes an empty body %j as an empty record', async payload => {
    expect((await send(payload)).json().body).toEqual({});
    expect((await send(payload, 'application/json')).json().body).toEqual({});
  });

  // Refused are cut-off JSON, real form encoding, and valid JSON that is not an object. A handler
  // can therefore read body as a record without checking it first.
  it.each([['{"id": '], ['id=54&x=1'], ['[1,2]'], ['"text"'], ['null']])('refuses %j with 400', async payload => {
    const res = await send(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: false, message: expect.any(String) });
  });
});

describe('the action table', () => {
  it('merges two files of one area and refuses an action defined twice', async () => {
    const { Routes, defineArea } = await import('../src/api.ts');
    // The names differ only in letter case and end up as one area. A second a throws instead of
    // silently replacing the first.
    const routes = new Routes().add(defineArea('churchs', { a: () => 1 })).add(defineArea('Churchs', { b: () => 2 }));
    expect(routes.find('churchs', 'a')).toBeDefined();
    expect(routes.find('CHURCHS', 'b')).toBeDefined();
    expect(() => routes.add(defineArea('churchs', { a: () => 3 }))).toThrow(/defined twice/);
  });
});

describe('addresses with a broken escape', () => {
  let app: FastifyInstance;
  const logged: unknown[] = [];
  beforeAll(async () => {
    app = await makeApp({ logger: { level: 'info', stream: { write: (line: string) => void logged.push(JSON.parse(line)) } } });
  });
  afterAll(() => app.close());

  // Each address has a % that is not followed by two hex digits; in %E0%A4%A the last escape is
  // one digit short. The cases reach different parts of the server, and all must give the same
  // answer.
  it.each([
    ['the web site', 'GET', '/index.php?%'],
    ['a check-in link', 'GET', '/index.php?checkin/add/7001/%zz'],
    ['an API route', 'POST', '/index.php?api/v1/churchs/church/%E0%A4%A/en'],
    ['a query beside a page', 'GET', '/home-tabs/home/54?x=%'],
    ['a page', 'GET', '/home-tabs/home/%'],
    ['an upload', 'GET', '/uploads/%zz'],
    ['the prayer wall', 'GET', '/outside/prayer/api/church/byname/%'],
    ['the prayer wall, posting', 'POST', '/outside/prayer/api/prayer/%'],
  ])('answers 400 for %s, logging no error', async (_name, method, url) => {
    // Emptied in place, because the logger's stream keeps pushing to this same array. Lines from
    // start-up and earlier cases would otherwise count.
    logged.length = 0;
    const res = await app.inject({ method: method as 'GET' | 'POST', url, headers: { 'content-type': FORM } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: false, message: BAD_ADDRESS });
    // The logger's level numbers put error at 50 and fatal at 60, so lines at info or warn are
    // still allowed.
    expect(logged.filter(l => (l as { level: number }).level >= 50)).toEqual([]);
  });

  it('still takes escapes that are whole', async () => {
    expect((await app.inject({ method: 'GET', url: '/index.php?api/v1/churchs/topics/54/ab%20cd/en' })).statusCode).toBe(200);
  });
});
