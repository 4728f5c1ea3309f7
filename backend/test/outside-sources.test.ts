/*
 * Reads feeds, calendars and cached sources, fetching some of them from a small HTTP server that
 * is started here on loopback. A test puts an answer under a path in `bodies` and then asks for
 * that path; the server looks it up on every request, so replacing an entry changes what the
 * source says next. The groups go from feed bytes to items, titles and media, then from calendar
 * text to occurrences, and end with the fetch guard's refusals and the cache. The cache case moves
 * its time by hand, while the timeout case really waits.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.ts';
import { sqliteQuery } from '../src/db/query.ts';
import { readSource, SourceError } from '../src/fetch/cache.ts';
import { guardedFetch } from '../src/fetch/guard.ts';
import { readCalendar } from '../src/feeds/calendar.ts';
import { readFeed } from '../src/feeds/feed.ts';
import { loadSettings } from '../src/settings.ts';

// A loopback site answering each path with its body; no charset is ever sent.
const bodies = new Map<string, { body: Buffer | string; status?: number; headers?: Record<string, string>; hang?: boolean }>();
let site: http.Server;
let base = '';
beforeAll(async () => {
  site = http.createServer((req, res) => {
    const found = bodies.get(req.url ?? '');
    if (!found) return void res.writeHead(404).end();
    // Leaves the request open without an answer, so the client's own time limit has to end it.
    if (found.hang) return;
    // Compares with the tag the entry has now: once a test replaces the entry and its tag, a
    // client holding the old tag gets the full body again.
    if (found.headers?.etag && req.headers['if-none-match'] === found.headers.etag) return void res.writeHead(304).end();
    // An entry's own headers come last and win over the default type. As no charset is named, a
    // reader has to find the encoding in the bytes.
    res.writeHead(found.status ?? 200, { 'content-type': 'application/xml', ...found.headers }).end(found.body);
  });
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The address is known only after this.
  await new Promise<void>(resolve => site.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` waits for open connections, and the unanswered request of the timeout case may be one,
  // so they are ended first.
  site.closeAllConnections();
  site.close();
});

const rss = (items: string, channel = '<link>https://church.example/</link>') =>
  `<?xml version="1.0"?><rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel><title>T</title>${channel}${items}</channel></rss>`;

describe('feeds of every kind read into one form', () => {
  // In the ISO-8859-1 row, `slice(21)` cuts off the declaration that `rss` writes, so that only
  // the one naming the encoding is left. In the undeclared row, the bytes 0x93 and 0x94 must come
  // out as curly quotes, which they are in windows-1252 but not in strict Latin-1. Dates are
  // brought to UTC: 08:00+01:00 becomes 07:00Z.
  it.each([
    ['Atom with an html title', '<feed xmlns="http://www.w3.org/2005/Atom"><title>A</title><entry><title type="html">Faith &amp;amp; Works</title><link href="/a/1"/><id>urn:1</id><updated>2026-12-20T10:00:00Z</updated></entry></feed>', 'utf-8',
      { title: 'Faith & Works', link: 'http://SITE/a/1', date: '2026-12-20T10:00:00.000Z' }],
    ['RSS 1.0 (RDF)', '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/"><channel><title>R</title><link>https://r.example/</link></channel><item><title>One</title><link>https://r.example/1</link><dc:date>2026-12-01T08:00:00+01:00</dc:date></item></rdf:RDF>', 'utf-8',
      { title: 'One', link: 'https://r.example/1', date: '2026-12-01T07:00:00.000Z' }],
    ['declared ISO-8859-1', '<?xml version="1.0" encoding="ISO-8859-1"?>' + rss('<item><title>Caf\xe9</title><link>https://c.example/</link></item>').slice(21), 'latin1', { title: 'Café' }],
    ['declared windows-1251', null, 'cp1251', { title: 'Проповедь' }],
    ['undeclared Latin-1', rss('<item><title>Se\xf1or \x93quoted\x94</title><link>https://c.example/</link></item>'), 'latin1', { title: 'Señor “quoted”' }],
    ['a blank line before the declaration', '\n\n' + rss('<item><title>B</title><link>https://c.example/b</link></item>'), 'utf-8', { title: 'B' }],
    ['CDATA title with entities', rss('<item><title><![CDATA[Grace &amp; Peace]]></title><link>https://c.example/</link></item>'), 'utf-8', { title: 'Grace & Peace' }],
    ['permalink guid, no link', rss('<item><title>G</title><guid>https://pod.example/ep/7</guid></item>'), 'utf-8', { link: 'https://pod.example/ep/7' }],
    ['relative link', rss('<item><title>Rel</title><link>/sermons/rel/</link></item>'), 'utf-8', { link: 'https://church.example/sermons/rel/' }],
    ['untitled item', rss('<item><description>&lt;p&gt;We gathered at the river to pray and sing together with every family of the town&lt;/p&gt;</description></item>'), 'utf-8',
      { title: 'We gathered at the river to pray and sing together…' }],
    ['no date and a bad date', rss('<item><title>N</title><link>https://c.example/</link></item><item><title>M</title><pubDate>someday</pubDate></item>'), 'utf-8', { date: null }],
    ['durations', rss(['114', '7:04', '1:02:03'].map(d => `<item><title>${d}</title><itunes:duration>${d}</itunes:duration><enclosure url="a.mp3" type="audio/mpeg" length="1"/></item>`).join('')), 'utf-8',
      { duration: 114, enclosure: { url: 'https://church.example/a.mp3', type: 'audio/mpeg', length: 1 } }],
  ])('%s', async (name, source, encoding, expected) => {
    // Each case gets a path of its own. It is encoded because the server looks up `req.url`
    // exactly as it was sent.
    const path = `/feed/${encodeURIComponent(name)}`;
    // Node's Buffer cannot encode windows-1251, so this body is put together from bytes.
    const body = source === null
      ? Buffer.concat([Buffer.from('<?xml version="1.0" encoding="windows-1251"?><rss><channel><item><title>'), Buffer.from([0xcf, 0xf0, 0xee, 0xef, 0xee, 0xe2, 0xe5, 0xe4, 0xfc]), Buffer.from('</title></item></channel></rss>')])
      : Buffer.from(source, encoding as BufferEncoding);
    bodies.set(path, { body });
    // The test site is on loopback, which the guard refuses unless told otherwise.
    const answer = await guardedFetch(base + path, { timeoutMs: 2000, maxBytes: 100_000, allowLoopback: true });
    const feed = readFeed(answer.body, String(answer.headers['content-type']), answer.url);
    const first = JSON.parse(JSON.stringify(feed.items[0], (k, v) => (k === 'el' ? undefined : v)).replaceAll(base.slice(7), 'SITE'));
    expect(first).toMatchObject(expected);
    // The comparison above covers just the first item. The others are read as 7 × 60 + 4 = 424 and
    // 3600 + 2 × 60 + 3 = 3723 seconds.
    if (name === 'durations') expect(feed.items.map(i => i.duration)).toEqual([114, 424, 3723]);
    // An unreadable date counts as no date and must not make the whole feed fail.
    if (name === 'no date and a bad date') expect(feed.items.map(i => i.date)).toEqual([null, null]);
  });
});

describe('titles and media read as the app shows them', () => {
  const atom = (entry: string) => `<feed xmlns="http://www.w3.org/2005/Atom"><title type="html">Our &lt;b&gt;news&lt;/b&gt;</title><entry>${entry}<id>urn:1</id></entry></feed>`;
  const rdf = (item: string) =>
    `<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/"><channel><title>R</title><link>https://r.example/</link></channel>${item}</rdf:RDF>`;
  const read = (xml: string) => readFeed(Buffer.from(xml), 'application/xml', 'https://c.example/feed');
  // RSS titles are unescaped twice: XML turns `&amp;amp;` into `&amp;`, and reading that as HTML
  // gives `&`. Atom's `type="text"` stops after the first step, so its tags stay visible. A `<`
  // followed by a blank starts no tag. Removing an inline element leaves no gap, so `church` and
  // `es` join, while a paragraph or line break leaves a blank.
  it.each([
    ['RSS markup written as entities', rss('<item><title>1930ft&lt;sup&gt;2&lt;/sup&gt; hall</title></item>'), '1930ft2 hall'],
    ['RSS markup in CDATA, entities inside', rss('<item><title><![CDATA[<b>Grace</b> &amp; <i>Peace</i>]]></title></item>'), 'Grace & Peace'],
    ['RSS entities escaped twice, blanks collapsed', rss('<item><title>Faith &amp;amp;\n   Works</title></item>'), 'Faith & Works'],
    ['RSS comparison signs are no tags', rss('<item><title>2 &lt; 3 and 5 &gt; 4</title></item>'), '2 < 3 and 5 > 4'],
    ['RDF markup', rdf('<item><title>H&lt;sub&gt;2&lt;/sub&gt;O at the well</title><link>https://r.example/1</link></item>'), 'H2O at the well'],
    ['Atom html', atom('<title type="html">&lt;em&gt;Hope&lt;/em&gt;   rising</title>'), 'Hope rising'],
    ['Atom text keeps what it says', atom('<title type="text">x &lt; y &amp;amp; &lt;b&gt;z&lt;/b&gt;</title>'), 'x < y &amp; <b>z</b>'],
    ['Atom xhtml', atom('<title type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">Bread <b>of</b> life</div></title>'), 'Bread of life'],
    ['untitled: inline elements joined, blocks apart', rss('<item><description>&lt;p&gt;&lt;code&gt;#&lt;/code&gt;Kubernetes for &lt;em&gt;church&lt;/em&gt;es&lt;/p&gt;&lt;p&gt;Next&lt;br/&gt;line&lt;/p&gt;</description></item>'), '#Kubernetes for churches Next line'],
  ])('%s', (_name, xml, title) => {
    expect(read(xml).items[0].title).toBe(title);
  });

  it('Atom XHTML content keeps its order and its links', () => {
    const entry = '<title>x</title><content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml">Read <a href="https://c.example/a?b=1&amp;c=2">the notes</a> &amp; pray</div></content>';
    // The namespace is dropped, but `&` has to stay escaped both in the link and in the text,
    // because the content is markup and not plain text.
    expect(read(atom(entry)).items[0].content).toBe('<div>Read <a href="https://c.example/a?b=1&amp;c=2">the notes</a> &amp; pray</div>');
  });

  it('channel titles are text too', () => {
    // The line break becomes a blank, which merges with its neighbours into one, so neither a tag
    // nor a double space is left in the title.
    expect(read(rss('', '<link>https://c.example/</link>').replace('<title>T</title>', '<title>Sermons &lt;br/&gt;&amp;amp; notes</title>')).title).toBe('Sermons & notes');
    expect(read(atom('<title>x</title>')).title).toBe('Our news');
  });

  // A picture sets `image` and never `enclosure`; audio and video do the reverse; a Flash player
  // sets neither. The group gives both, with relative addresses resolved against the channel link.
  // A missing length becomes 0.
  it.each([
    ['a picture', '<media:content url="https://c.example/a.jpg" medium="image" type="image/jpeg"/>', null, 'https://c.example/a.jpg'],
    ['a Flash player', '<media:content url="https://c.example/p.swf" type="application/x-shockwave-flash"/>', null, ''],
    ['audio inside a group, after a picture', '<media:group><media:content url="/i.png" type="image/png"/><media:content url="/t.mp3" type="audio/mpeg" duration="75"/></media:group>', { url: 'https://church.example/t.mp3', type: 'audio/mpeg', length: 0 }, 'https://church.example/i.png'],
    ['video named by its medium alone', '<media:content url="https://c.example/v" medium="video"/>', { url: 'https://c.example/v', type: '', length: 0 }, ''],
  ])('media:content: %s', (_name, media, enclosure, image) => {
    const item = read(rss(`<item xmlns:media="http://search.yahoo.com/mrss/"><title>M</title><link>https://c.example/m</link>${media}</item>`)).items[0];
    expect(item.enclosure).toEqual(enclosure);
    expect(item.image).toBe(image);
    // For the audio row this is 75 × 1 = 75, the duration given in the markup. For video it is 75
    // × 0 = 0, which `||` turns into null, as that row names no duration.
    if (enclosure) expect(item.duration).toBe(75 * Number(enclosure.type === 'audio/mpeg') || null);
  });
});

describe('calendar files into occurrences', () => {
  // Calendar lines end in CRLF, so each `body` has to bring its own last line end before
  // END:VCALENDAR.
  const cal = (body: string) => `BEGIN:VCALENDAR\r\nVERSION:2.0\r\n${body}END:VCALENDAR\r\n`;
  // Months count from 0: the window runs from 1 October 2026 to 1 October 2027. A rule without an
  // end is bounded only by `until`.
  const window = { from: Date.UTC(2026, 9, 1), until: Date.UTC(2027, 9, 1) };
  // The weekly series falls on 1, 8, 15 and 22 November: the 8th is excluded, the 15th is replaced
  // by the event with its RECURRENCE-ID, and 10:00 in winter is 09:00 UTC. In the floating row,
  // 18:00 in Chicago is midnight UTC on the next day, and an event without a summary is shown as
  // 'Event'. In the last row, the file's own offset of +0300 turns 10:00 into 07:00 UTC.
  it.each([
    ['weekly series with a moved and an excluded instance, in a Windows zone',
      'BEGIN:VEVENT\r\nUID:w\r\nSUMMARY:Service\r\nDTSTART;TZID=W. Europe Standard Time:20261101T100000\r\nDTEND;TZID=W. Europe Standard Time:20261101T110000\r\nRRULE:FREQ=WEEKLY;COUNT=4\r\nEXDATE;TZID=W. Europe Standard Time:20261108T100000\r\nEND:VEVENT\r\n' +
      'BEGIN:VEVENT\r\nUID:w\r\nRECURRENCE-ID;TZID=W. Europe Standard Time:20261115T100000\r\nSUMMARY:Moved\r\nDTSTART;TZID=W. Europe Standard Time:20261115T120000\r\nDTEND;TZID=W. Europe Standard Time:20261115T130000\r\nEND:VEVENT\r\n',
      ['2026-11-01T09:00:00.000Z Service', '2026-11-15T11:00:00.000Z Moved', '2026-11-22T09:00:00.000Z Service'], 'DTSTART;TZID=Europe/Berlin'],
    ['an all-day multi-day event with its exclusive end', 'BEGIN:VEVENT\r\nUID:a\r\nSUMMARY:Camp\r\nDTSTART;VALUE=DATE:20261201\r\nDTEND;VALUE=DATE:20261204\r\nEND:VEVENT\r\n',
      ['2026-12-01T00:00:00.000Z Camp until 2026-12-04T00:00:00.000Z'], 'DTSTART;VALUE=DATE'],
    ['DURATION', 'BEGIN:VEVENT\r\nUID:d\r\nSUMMARY:Talk\r\nDTSTART:20261203T100000Z\r\nDURATION:PT90M\r\nEND:VEVENT\r\n', ['2026-12-03T10:00:00.000Z Talk until 2026-12-03T11:30:00.000Z'], 'DTSTART'],
    ['floating time in the calendar zone', 'X-WR-TIMEZONE:America/Chicago\r\nBEGIN:VEVENT\r\nUID:f\r\nDTSTART:20261203T180000\r\nEND:VEVENT\r\n', ['2026-12-04T00:00:00.000Z Event'], 'DTSTART;TZID=America/Chicago'],
    ['cancelled is left out', 'BEGIN:VEVENT\r\nUID:c\r\nSUMMARY:Off\r\nSTATUS:CANCELLED\r\nDTSTART:20261203T100000Z\r\nEND:VEVENT\r\n', [], ''],
    ['the file’s own VTIMEZONE', 'BEGIN:VTIMEZONE\r\nTZID:Church Time\r\nBEGIN:STANDARD\r\nDTSTART:19700101T000000\r\nTZOFFSETFROM:+0300\r\nTZOFFSETTO:+0300\r\nEND:STANDARD\r\nEND:VTIMEZONE\r\nBEGIN:VEVENT\r\nUID:v\r\nSUMMARY:Z\r\nDTSTART;TZID=Church Time:20261203T100000\r\nEND:VEVENT\r\n',
      ['2026-12-03T07:00:00.000Z Z'], 'DTSTART'],
  ])('%s', (_name, body, expected, key) => {
    const found = readCalendar(cal(body), window).occurrences;
    // Ends are shown only for all-day events and the DURATION row, which are the ones about ends;
    // the other rows need not list theirs.
    const shown = found.map(o => `${new Date(o.start).toISOString()} ${o.summary}${o.end !== o.start && (o.allDay || _name === 'DURATION') ? ` until ${new Date(o.end).toISOString()}` : ''}`);
    expect(shown).toEqual(expected);
    // Checks the property as it is passed on: the Windows zone name has become Europe/Berlin, and
    // a zone defined only within the file is no longer named. The cancelled row has no occurrence
    // to look at and skips this.
    if (key) expect(found[0].props.map(p => p.key)).toContain(key);
  });

  it('a series that began long ago shows its coming instances', () => {
    // The rule has no end and starts almost seven years before the window. All earlier Sundays
    // have to be passed over, and just the four in December 2026 returned.
    const found = readCalendar(cal('BEGIN:VEVENT\r\nUID:old\r\nSUMMARY:Prayer\r\nDTSTART;TZID=America/Chicago:20200105T090000\r\nRRULE:FREQ=WEEKLY\r\nEND:VEVENT\r\n'), { from: Date.UTC(2026, 11, 1), until: Date.UTC(2026, 11, 31) }).occurrences;
    expect(found.map(o => new Date(o.start).toISOString().slice(0, 10))).toEqual(['2026-12-06', '2026-12-13', '2026-12-20', '2026-12-27']);
  });
});

describe('the fetch guard', () => {
  // The 60 seconds of `feedCacheSeconds` are what the 61-second steps in the cache case are
  // measured against.
  const settings = (extra = {}) => ({ ...loadSettings({}), fetchAllowLoopback: true, fetchTimeoutMs: 2000, fetchMaxBytes: 10_000, feedCacheSeconds: 60, ...extra });
  const limits = { timeoutMs: 2000, maxBytes: 10_000, allowLoopback: true };

  // The fetches are wrapped in functions because this table is built before `beforeAll` has run,
  // when `base` is still empty. An address of the wrong scheme is told apart from a refused host
  // by its reason.
  it.each([
    ['loopback without the setting', () => guardedFetch(`${base}/x`, { ...limits, allowLoopback: false }), 'refused-address'],
    ['a private address', () => guardedFetch('http://10.0.0.1/feed', limits), 'refused-address'],
    ['the metadata address', () => guardedFetch('http://169.254.169.254/latest/', limits), 'refused-address'],
    ['a file address', () => guardedFetch('file:///etc/passwd', limits), 'address'],
    ['a redirect to a private address', () => {
      // The first address is allowed here, so the refusal has to come from checking the redirect's
      // target too.
      bodies.set('/redirect', { body: '', status: 302, headers: { location: 'http://192.168.1.1/' } });
      return guardedFetch(`${base}/redirect`, limits);
    }, 'refused-address'],
    ['a slow source', () => {
      // The limit is cut to 50 ms because this case waits in real time.
      bodies.set('/slow', { body: '', hang: true });
      return guardedFetch(`${base}/slow`, { ...limits, timeoutMs: 50 });
    }, 'timeout'],
    ['an oversized source', () => {
      // Twice the 10,000 bytes allowed by `limits`.
      bodies.set('/big', { body: 'x'.repeat(20_000) });
      return guardedFetch(`${base}/big`, limits);
    }, 'too-large'],
  ])('refuses %s', async (_name, run, reason) => {
    await expect(run()).rejects.toMatchObject({ reason });
  });

  it('serves the cache, asks again with the ETag, and serves the last good copy when the source fails', async () => {
    const db = openDatabase(':memory:');
    let now = Date.UTC(2026, 11, 1);
    // Holds just the parts `readSource` is given here. `now` is a function, so moving the variable
    // ages the cached copy.
    const ctx = { db, query: sqliteQuery(db), settings: settings(), now: () => now };
    bodies.set('/cached', { body: 'first', headers: { etag: '"v1"' } });
    expect(String(await (await readSource(ctx, `${base}/cached`)).body())).toBe('first');
    bodies.set('/cached', { body: 'second', headers: { etag: '"v2"' } });
    expect(String(await (await readSource(ctx, `${base}/cached`)).body())).toBe('first'); // still fresh
    // One second past the 60 for which a copy is fresh, so the source is asked again. Its tag is
    // now "v2", so the old "v1" no longer matches and the full new body is sent.
    now += 61_000;
    expect(String(await (await readSource(ctx, `${base}/cached`)).body())).toBe('second');
    bodies.set('/cached', { body: 'down', status: 503 });
    now += 61_000;
    const stale = await readSource(ctx, `${base}/cached`);
    expect(String(await stale.body())).toBe('second');
    // The old body is returned together with the reason it is old, so a caller can tell it from a
    // fresh answer.
    expect(stale.stale).toMatch(/cannot be reached.*503/);
    // This path has no entry and answers 404. With no earlier copy to fall back on, the failure
    // reaches the caller.
    await expect(readSource(ctx, `${base}/never-cached`)).rejects.toBeInstanceOf(SourceError);
    db.close();
  });
});
