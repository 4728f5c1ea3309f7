/*
 * Checks the HTML page the backend serves for the app's addresses: the built `index.html` with a
 * church record, picture and logo preloads and route scripts put in, or unchanged where no church
 * applies. One app, serving a temporary folder with a tiny index page, is shared by the tests
 * here, so a test that changes a row puts it back in `finally`. Requests are injected with a
 * chosen host, because the host decides both the church and the addresses inside the record. The
 * answers are then read back with a regular expression or with jsdom, so that what counts is what
 * a browser would see. The last groups cover the page's ETag and the escaping of JSON inside a
 * script element.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { firstScreenPictures } from '../../src/rules/home-cards.ts';
import { NARROW_MEDIA_QUERY } from '../../src/theme/breakpoints.ts';
import { jsonForScript } from '../src/app-page.ts';
import { makeApp, post, rows } from './helpers.ts';

/**
 * Kept as one exact string: tests compare unchanged pages with it byte for byte, and count its
 * `<script` tags to notice an element that was added.
 */
const PAGE = '<!doctype html><html><head><title>app</title></head><body><app-root></app-root><script src="main-A.js" type="module"></script></body></html>';
let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'church-page-'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  app = await makeApp({ staticDir: dir });
});
// The app is closed before the folder it serves is removed.
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const page = (url: string, host = 'localhost:8080') => app.inject({ url, headers: { accept: 'text/html', host } });

/** The record element of a page and the JSON it holds, as the browser would read them. */
function recordIn(html: string) {
  // The host and domain attributes are optional as a pair. Absent they read as undefined; present
  // but empty, `domainChurch` reads as ''. The tests below rely on that difference. The lazy match
  // ends at the first `</script>`, as a browser would, so markup leaking out of the record would
  // break the JSON.parse.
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
      // The expected record comes from the app's own church request, so the page and the API
      // cannot drift apart unnoticed.
      const asked = (await post(app, '/churchs/church/en', { id: '54' })).json();
      expect(found!.record).toEqual(asked);
      // The rest of the page is the page as built.
      expect(res.body.replace(/<link rel="preload" as="image"[^>]*>/g, '').replace(/<script type="application\/json"[\s\S]*?<\/script>/, '')).toBe(PAGE);
    },
  );

  // Three ways to get no record: a church id that does not exist, the index file asked for by
  // name, and a host that belongs to no church.
  it.each([
    ['/home-tabs/home/99999', 'localhost:8080'],
    ['/index.html', 'localhost:8080'],
    ['/sermons', 'nobody.localhost:8080'],
  ])('%s at %s is the page as built', async (url, host) => {
    const res = await page(url, host);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(PAGE);
  });
});

describe("the app's page for an address that is not a home address", () => {
  it.each([
    ['/give-new/205', 'localhost:8080', '205'],
    ['/campus-giving/205/1', 'localhost:8080', '205'],
    ['/check-in/54/501/kids54sunday', 'localhost:8080', '54'],
    ['/event-giving-pwa/205/20550', 'localhost:8080', '205'],
    ['/campaign-registration/205/7', 'localhost:8080', '205'],
    ['/directory/54/dir54main', 'localhost:8080', '54'],
    ['/newsletter-detail/54/1', 'localhost:8080', '54'],
    ['/kestra-home/1000', 'localhost:8080', '1000'],
    // The church the address names wins over the host's.
    ['/give-new/205', 'grace.localhost:8080', '205'],
  ])('%s at %s carries the record of the church it names', async (url, host, church) => {
    const found = recordIn((await page(url, host)).body);
    // An address that names its church carries no host attributes at all, hence undefined here
    // rather than ''.
    expect(found).toMatchObject({ church, lang: 'en', host: undefined, domainChurch: undefined });
    expect(found!.record.church.ch_id).toBe(church);
    // Its media addresses are built on the host asked, as the answer to the app's request would be.
    if (host === 'localhost:8080') expect(found!.record).toEqual((await post(app, '/churchs/church/en', { id: church })).json());
  });

  // On the loopback hosts the record is church 54's while `domainChurch` is '', since the domain
  // itself belongs to no church. On grace.localhost both are 301.
  it.each([
    ['/sermons', 'localhost:8080', '54', ''],
    ['/events;page_id=5404', '127.0.0.1:4300', '54', ''],
    ['/home-tabs/feed-tab', 'localhost:8080', '54', ''],
    ['/sermons', 'grace.localhost:8080', '301', '301'],
  ])('%s at %s carries the record of the church the host opens, and what the domain is', async (url, host, church, domainChurch) => {
    const found = recordIn((await page(url, host)).body);
    expect(found).toMatchObject({ church, host, domainChurch });
  });

  it('asks for the header logo before the record, and for no home card pictures', async () => {
    const res = await page('/give-new/205');
    const record = recordIn(res.body)!.record;
    // Comparing the whole list also proves that nothing but the logo is preloaded.
    expect(preloadsIn(res.body)).toEqual([expect.objectContaining({ as: 'image', href: record.church.logo, inHead: true, beforeRecord: true })]);
  });
});

describe("the scripts of the address's route", () => {
  // The `odd` route mixes one usable name with markup, a path leading out of the folder and a
  // number; of these only `chunk-ok.js` may reach the page.
  const SCRIPTS = {
    routes: {
      sermons: ['chunk-S.js', 'chunk-shared.js'],
      bible: ['chunk-B.js', 'chunk-shared.js'],
      'bible/new-testament': ['chunk-NT.js', 'chunk-shared.js'],
      odd: ['chunk-ok.js', '"><script>x.js', '../secret.js', 42],
    },
  };
  // The app is already running when this file appears, and the file is removed after the group, so
  // the other groups see pages without route scripts.
  beforeAll(() => writeFileSync(join(dir, 'route-scripts.json'), JSON.stringify(SCRIPTS)));
  afterAll(() => rmSync(join(dir, 'route-scripts.json'), { force: true }));

  /** The module preloads as the browser reads them, and whether each comes after the start-up script. */
  function modulePreloads(html: string) {
    // jsdom does not run scripts by default; it only parses, which shows where the links really
    // end up in the document.
    const { document } = new JSDOM(html).window;
    const main = document.querySelector('script[src="main-A.js"]')!;
    return Array.from(document.querySelectorAll('link[rel="modulepreload"]')).map(link => ({
      href: link.getAttribute('href'),
      afterMain: !!(main.compareDocumentPosition(link) & document.defaultView!.Node.DOCUMENT_POSITION_FOLLOWING),
    }));
  }

  // A nested route takes its parent's scripts first, then its own, with a shared one named once:
  // `/bible/new-testament` gives B, shared, NT. The `home-tabs` prefix and matrix parameters do
  // not hinder the match. `/toString` guards against a lookup that finds properties every object
  // inherits.
  it.each([
    ['/sermons', ['chunk-S.js', 'chunk-shared.js']],
    ['/home-tabs/sermons;page_id=5403', ['chunk-S.js', 'chunk-shared.js']],
    ['/bible/new-testament', ['chunk-B.js', 'chunk-shared.js', 'chunk-NT.js']],
    ['/odd', ['chunk-ok.js']],
    ['/home-tabs/home/54', []],
    ['/', []],
    ['/toString', []],
  ])('%s names %j for preloading, after the start-up script', async (url, expected) => {
    const links = modulePreloads((await page(url)).body);
    expect(links.map(l => l.href)).toEqual(expected);
    for (const link of links) expect(link.afterMain).toBe(true);
  });

  // Route scripts depend on the path alone, so a host without a church still gets them.
  it('names them also where the page carries no record', async () => {
    const res = await page('/sermons', 'nobody.localhost:8080');
    expect(recordIn(res.body)).toBeNull();
    expect(modulePreloads(res.body).map(l => l.href)).toEqual(['chunk-S.js', 'chunk-shared.js']);
  });

  // The mixed-case host shows that the name is lowercased, both for finding the church and in
  // `data-host`.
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

  // A registered domain goes before the fallback to church 54. The port is part of the match:
  // `localhost:8080` finds 302, while `localhost:9999` still falls back to 54.
  it("the root at a loopback host registered as a church's domain carries that church", async () => {
    await rows(app, `UPDATE churches SET domain = 'localhost:8080' WHERE ch_id = '302'`);
    try {
      expect(recordIn((await page('/', 'localhost:8080')).body)).toMatchObject({ church: '302', domainChurch: '302' });
      expect(recordIn((await page('/', 'localhost:9999')).body)).toMatchObject({ church: '54', domainChurch: '' });
    } finally {
      await rows(app, `UPDATE churches SET domain = 'hope.localhost' WHERE ch_id = '302'`);
    }
  });

  // Unlike the loopback hosts, these do not fall back to church 54.
  it.each([['nobody.localhost:8080'], ['bad"host']])('the root at %s is the page as built', async host => {
    const res = await page('/', host);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(PAGE);
  });

  it('keeps church text that looks like markup inside the record', async () => {
    const row = (await rows(app, `SELECT record FROM church_designs WHERE ch_id = '54' AND lang = 'en'`))[0] as { record: string };
    // The name holds an element end, a new script, an ampersand, a comment start and a line
    // separator: text that could end or alter the element if written as it is.
    const name = '</script><script>alert(1)</script> & <!-- \u2028';
    await rows(app, `UPDATE church_designs SET record = ? WHERE ch_id = '54' AND lang = 'en'`, JSON.stringify({ ...JSON.parse(row.record), church_name: name }));
    try {
      const res = await page('/home-tabs/home/54');
      // One more `<script` than the built page has: the record element itself. The tags inside the
      // church name must not add to the count.
      expect(res.body.match(/<script/g)).toHaveLength(PAGE.match(/<script/g)!.length + 1);
      expect(recordIn(res.body)!.record.church.church_name).toBe(name);
    } finally {
      await rows(app, `UPDATE church_designs SET record = ? WHERE ch_id = '54' AND lang = 'en'`, row.record);
    }
  });
});

/** The page's preload links as the browser reads them, and whether each comes before the record. */
function preloadsIn(html: string, { logo = true } = {}) {
  const { document } = new JSDOM(html).window;
  const record = document.getElementById('church-record');
  // The logo's address is taken from the record on the same page, so a caller can leave that link
  // out and look at the card pictures alone. Without a record this is undefined, which equals no
  // href, so no link is dropped.
  const logoHref = record ? JSON.parse(record.textContent ?? '{}').church?.logo : undefined;
  return Array.from(document.querySelectorAll('link[rel="preload"]')).filter(link => logo || link.getAttribute('href') !== logoHref).map(link => ({
    attributes: link.getAttributeNames(),
    as: link.getAttribute('as'),
    href: link.getAttribute('href'),
    media: link.getAttribute('media') ?? undefined,
    inHead: link.parentElement === document.head,
    beforeRecord: !!record && !!(link.compareDocumentPosition(record) & document.defaultView!.Node.DOCUMENT_POSITION_FOLLOWING),
  }));
}

describe("the pictures of the home page's first cards", () => {
  type Entry = Record<string, unknown>;
  // Ordered by position, because the order of pages is part of what is changed and later restored.
  const pagesOf = async (church: string) =>
    (await rows(app, `SELECT position, id, entry FROM app_pages WHERE ch_id = ? AND lang = 'en' ORDER BY position`, church)) as { position: number; id: string; entry: string }[];

  /** Runs `check` with church 54's English page list changed by `change`, then puts the list back. */
  async function withPages(change: (entries: Entry[]) => Entry[], check: () => Promise<void>) {
    const kept = await pagesOf('54');
    // Replaces the whole list rather than updating rows, so a change may also drop entries or
    // leave none.
    const write = async (pages: { position: number; id: string; entry: string }[]) => {
      await rows(app, `DELETE FROM app_pages WHERE ch_id = '54' AND lang = 'en'`);
      for (const row of pages) await rows(app, `INSERT INTO app_pages (ch_id, lang, position, id, entry) VALUES ('54', 'en', ?, ?, ?)`, row.position, row.id, row.entry);
    };
    // Positions are numbered anew from 0 after the change, so removing an entry leaves no gap.
    await write(change(kept.map(row => JSON.parse(row.entry) as Entry)).map((entry, position) => ({ position, id: String(entry.id), entry: JSON.stringify(entry) })));
    try {
      // Awaited inside the `try`; otherwise the list would be put back while the check's requests
      // were still running.
      await check();
    } finally {
      await write(kept);
    }
  }

  it.each([
    ['/home-tabs/home/54', 'localhost:8080'],
    ['/', 'localhost:8080'],
    ['/', 'grace.localhost:8080'],
  ])('%s at %s asks for the pictures the home page draws first, in the head before the record', async (url, host) => {
    const res = await page(url, host);
    // The expectation uses the same rule function on the record the page carries, so the preloads
    // must agree with the data sent beside them.
    const expected = firstScreenPictures(recordIn(res.body)!.record.apppages);
    // Without this, an empty expectation would match a page with no preloads and the test would
    // prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    const links = preloadsIn(res.body, { logo: false });
    expect(links.map(({ href, media }) => ({ href, media }))).toEqual(expected.map(({ href, media }) => ({ href, media })));
    for (const link of links) expect(link).toMatchObject({ as: 'image', inHead: true, beforeRecord: true });
  });

  it('a picture shown in one layout only carries its media query', async () => {
    const narrowFirst = (entries: Entry[]) =>
      entries.map(entry => {
        if (entry.page_type !== 'home') return entry;
        const cards = entry.cards as Entry[];
        // Only the first card changes: with `show_in_pwa` 'false' its picture is expected under
        // the narrow-layout query, while the other cards keep their own rules.
        return { ...entry, cards: [{ ...cards[0], background: 'https://cdn.example/narrow.jpg', show_in_pwa: 'false' }, ...cards.slice(1)] };
      });
    await withPages(narrowFirst, async () => {
      const res = await page('/home-tabs/home/54');
      const links = preloadsIn(res.body, { logo: false });
      expect(links[0]).toMatchObject({ href: 'https://cdn.example/narrow.jpg', media: NARROW_MEDIA_QUERY, beforeRecord: true });
      expect(links.map(({ href, media }) => ({ href, media }))).toEqual(firstScreenPictures(recordIn(res.body)!.record.apppages));
    });
  });

  // In each case the page still carries church 54's record, which the test checks first, so the
  // missing preloads come from the page list and not from a missing church.
  it.each<[string, (entries: Entry[]) => Entry[]]>([
    ['without pages', () => []],
    ['without a home page', entries => entries.filter(entry => entry.page_type !== 'home')],
    ['when the home page sends visitors on', entries => entries.map(entry => (entry.page_type === 'home' ? { ...entry, show_pwa: 'false' } : entry))],
  ])('none %s', async (_, change) => {
    await withPages(change, async () => {
      const res = await page('/home-tabs/home/54');
      expect(recordIn(res.body)).toMatchObject({ church: '54' });
      expect(preloadsIn(res.body, { logo: false })).toEqual([]);
    });
  });

  it("none at the root of the Bible-first edition's domain, which opens its reader", async () => {
    // Shows first that this church has card pictures at its home address, so the empty list at the
    // root below is due to the root and not to lacking pictures.
    expect(preloadsIn((await page('/home-tabs/home/1000')).body, { logo: false }).length).toBeGreaterThan(0);
    // Read beforehand because the domain may be null, and it is written back as it was.
    const domain = ((await rows(app, `SELECT domain FROM churches WHERE ch_id = '1000'`))[0] as { domain: string | null }).domain;
    await rows(app, `UPDATE churches SET domain = 'reader.localhost' WHERE ch_id = '1000'`);
    try {
      const res = await page('/', 'reader.localhost');
      expect(recordIn(res.body)).toMatchObject({ church: '1000', domainChurch: '1000' });
      expect(preloadsIn(res.body, { logo: false })).toEqual([]);
    } finally {
      await rows(app, `UPDATE churches SET domain = ? WHERE ch_id = '1000'`, domain);
    }
  });

  it('an address with quotes, ampersands and angle brackets stays one attribute', async () => {
    // Already contains `&amp;` and `&quot;` as literal text. If these were copied unescaped, the
    // parser would turn them into `&` and `"`, and the browser would preload another address than
    // the one the card uses.
    const background = `https://cdn.example/a".jpg?x=1&amp;y="2"&z=<b>#it's&quot;"><script>`;
    const odd = (entries: Entry[]) =>
      entries.map(entry => {
        if (entry.page_type !== 'home') return entry;
        const cards = entry.cards as Entry[];
        return { ...entry, cards: [{ ...cards[0], background }, ...cards.slice(1)] };
      });
    await withPages(odd, async () => {
      const res = await page('/home-tabs/home/54');
      const expected = firstScreenPictures(recordIn(res.body)!.record.apppages);
      expect(expected[0].href).toContain('&amp;');
      const links = preloadsIn(res.body, { logo: false });
      // The exact attribute names are compared: a quote that closed `href` early would leave the
      // rest of the address behind as extra attributes.
      expect(links[0]).toMatchObject({ attributes: ['rel', 'as', 'href'], href: expected[0].href, beforeRecord: true });
      expect(links).toHaveLength(expected.length);
      // The `<script>` in the address must not become an element; the one extra tag is the
      // record's.
      expect(res.body.match(/<script/g)).toHaveLength(PAGE.match(/<script/g)!.length + 1);
    });
  });
});

describe('the page kept ready', () => {
  const conditional = (url: string, tag: string, host = 'localhost:8080') =>
    app.inject({ url, headers: { accept: 'text/html', host, 'if-none-match': tag } });

  it.each([
    ['/home-tabs/home/54', 'localhost:8080'],
    ['/', 'grace.localhost:8080'],
  ])('%s at %s answers 304 to its ETag, and the new page once the design changed', async (url, host) => {
    // The first request gives the tag, the second sends it back unchanged, and the third sends it
    // after the design row was changed.
    const first = await page(url, host);
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/"/);
    const again = await conditional(url, tag, host);
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers['cache-control']).toBe('no-cache');

    // Taken from the page, so that the same steps work for church 54 by address and for the church
    // of the grace host.
    const church = recordIn(first.body)!.church;
    const row = (await rows(app, 'SELECT record FROM church_designs WHERE ch_id = ? AND lang = ?', church, 'en'))[0] as { record: string };
    await rows(app, 'UPDATE church_designs SET record = ? WHERE ch_id = ? AND lang = ?', JSON.stringify({ ...JSON.parse(row.record), church_name: 'Kept Ready' }), church, 'en');
    try {
      // The old tag is sent right after the row changed, with no waiting, so a page kept by time
      // alone would wrongly answer 304 here.
      const changed = await conditional(url, tag, host);
      expect(changed.statusCode).toBe(200);
      expect(recordIn(changed.body)!.record.church.church_name).toBe('Kept Ready');
      expect(changed.headers.etag).not.toBe(tag);
    } finally {
      await rows(app, 'UPDATE church_designs SET record = ? WHERE ch_id = ? AND lang = ?', row.record, church, 'en');
    }
  });

  // The path and the church are the same for both requests and only the host differs. A page kept
  // by path alone would answer 304 and leave the browser with logo addresses on `localhost`.
  it("never answers one host's page to another: addresses in the record are the host's", async () => {
    const local = await page('/home-tabs/home/54', 'localhost:8080');
    const other = await conditional('/home-tabs/home/54', String(local.headers.etag), '127.0.0.1:8080');
    expect(other.statusCode).toBe(200);
    expect(recordIn(other.body)!.record.church.logo).toMatch(/^http:\/\/127\.0\.0\.1:8080\//);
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
