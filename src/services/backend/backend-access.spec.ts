/*
 * Checks how backend addresses and bodies are put together, then how `BackendAccess` sends, shares
 * and fails requests. The first group calls the plain helper functions directly; the later groups
 * drive a client and answer its requests by hand, so the moment an answer arrives is under the
 * test's control. The tests of answers asked for ahead follow one pattern: ask ahead, answer or
 * move the clock, then make the page's request and see whether a second request goes out. They
 * share a replaced clock and a fixed church id, both set before each test.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { IdService } from '../state/id.service';
import { AHEAD_KEEP_MS, BackendAccess, backendAddress, FORM_CONTENT_TYPE, pathSegments, toRecord } from './backend-access';
import { clientTesting } from '../../testing/client-testing';

const B = environment.api_end_point;

describe('backend addresses', () => {
  it.each([
    ['no segments', [], ''],
    ['numbers and texts', [205, 'dev-1'], '/205/dev-1'],
    ['a blank and a slash stay inside their segment', ['Grace Church', 'a/b'], '/Grace%20Church/a%2Fb'],
    ['reserved characters', ['?#&%'], '/%3F%23%26%25'],
    ['null and undefined are sent as their text', [null, undefined], '/null/undefined'],
  ])('%s', (_name, segments, path) => {
    // The segments are checked alone and then behind base and route, so a slash lost or doubled at
    // the joint would show.
    expect(pathSegments(...segments)).toBe(path);
    expect(backendAddress('/churchs/topics', ...segments)).toBe(B + '/churchs/topics' + path);
  });

  // Empty text has to be caught before parsing, since `JSON.parse('')` throws. The last row parses
  // well but yields a text, which `toRecord` also turns into an empty record.
  it.each([
    ['JSON text', '{"a":1}', { a: 1 }],
    ['a record', { a: 1 }, { a: 1 }],
    ['empty text', '', {}],
    ['null', null, {}],
    ['JSON text of no record', '"x"', {}],
  ])('a body given as %s', (_name, body, record) => {
    expect(toRecord(body)).toEqual(record);
  });
});

describe('BackendAccess', () => {
  const t = clientTesting(BackendAccess);

  // The body goes in as JSON text and must arrive as the record, because the text is decoded
  // before it is handed to `HttpClient`.
  it('posts the decoded record with the form content type, to the route and its segments', () => {
    let answer: unknown;
    t.client.post('/groups/group', JSON.stringify({ church_id: 5 }), 'x y').subscribe(a => (answer = a));
    const req = t.http.expectOne(B + '/groups/group/x%20y');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    expect(req.request.body).toEqual({ church_id: 5 });
    // `flush` delivers the answer synchronously, so `answer` can be read on the next line without
    // waiting.
    req.flush({ status: true });
    expect(answer).toEqual({ status: true });
  });

  it('sends outside addresses as given, without the form content type', () => {
    t.client.postTo('https://prayers.example/api/prayer/1', '{"a":1}').subscribe();
    const req = t.http.expectOne('https://prayers.example/api/prayer/1');
    // `postTo` passes no headers of its own, so the request carries no content type at this point.
    expect(req.request.headers.has('Content-Type')).toBe(false);
    expect(req.request.body).toEqual({ a: 1 });
    req.flush({});
  });

  it('hands a refused request to the error path', () => {
    let failed = false;
    t.client.get('/churchs/people', 1).subscribe({ error: () => (failed = true) });
    t.http.expectOne(B + '/churchs/people/1').flush({ message: 'no' }, { status: 500, statusText: 'Server Error' });
    expect(failed).toBe(true);
  });
});

describe('BackendAccess: answers asked for ahead of a page', () => {
  const t = clientTesting(BackendAccess);
  const feed = { url: 'https://grace.example/feed', method: 'getAllSermons' };
  let clock = 0;
  beforeEach(() => {
    clock = 1000;
    // The function reads `clock` on every call, so a test moves time just by changing the
    // variable. An ask at 1000 with the usual wait is held up to and including 6000.
    t.client.now = () => clock;
    TestBed.inject(IdService).setId('54');
  });
  // Fails a test that leaves a request nobody expected, which catches a duplicate sent beside a
  // held answer.
  afterEach(() => t.http.verify());

  it("sends the read at once, and the page's identical request takes its answer instead of a second request", () => {
    // Nothing subscribes to the result here: `send` itself subscribes while asking ahead, and that
    // is what puts the request on its way.
    t.client.askAhead(() => t.client.post('/event/externalLinkData', feed));
    const sent = t.http.expectOne(B + '/event/externalLinkData');
    expect(sent.request.body).toEqual(feed);

    // The page asks before the answer has come, then once more after it.
    const answers: unknown[] = [];
    // The body is JSON text this time, yet it finds the held read: the key is made from the
    // decoded record, so both forms give the same key as long as the fields come in the same
    // order.
    t.client.post('/event/externalLinkData', JSON.stringify(feed)).subscribe(a => answers.push(a));
    t.http.expectNone(B + '/event/externalLinkData');
    sent.flush({ data: { item: [1] } });
    expect(answers).toEqual([{ data: { item: [1] } }]);

    // Taken once: a later load asks afresh.
    t.client.post('/event/externalLinkData', feed).subscribe();
    // Taking the answer removed it from the map, so this request has to be sent and answered on
    // its own.
    t.http.expectOne(B + '/event/externalLinkData').flush({});
  });

  it('hands a failed read to the page as its own failure', () => {
    t.client.askAhead(() => t.client.getFrom('https://bible.example/book?dam_id=N'));
    // The failure comes before the page subscribes. The `ReplaySubject` keeps it and repeats it to
    // the late subscriber.
    t.http.expectOne('https://bible.example/book?dam_id=N').flush({}, { status: 500, statusText: 'Server Error' });
    let failed = false;
    t.client.getFrom('https://bible.example/book?dam_id=N').subscribe({ error: () => (failed = true) });
    expect(failed).toBe(true);
  });

  it.each([
    { name: 'the time to wait for it has passed', later: () => (clock += AHEAD_KEEP_MS + 1) },
    { name: 'another church has been opened since', later: () => TestBed.inject(IdService).setId('205') },
  ])('drops the answer and sends the request when $name', ({ later }) => {
    // Asked at 1000 for church 54. In the first row the page comes at 6001, past the limit of
    // 6000; in the second the time is fine but the church no longer matches. Either way the held
    // entry is discarded and a request goes out.
    t.client.askAhead(() => t.client.get('/event/sermonexternal', 7, 54));
    t.http.expectOne(B + '/event/sermonexternal/7/54').flush({ audio: 'old' });
    later();
    let answer: unknown;
    t.client.get('/event/sermonexternal', 7, 54).subscribe(a => (answer = a));
    t.http.expectOne(B + '/event/sermonexternal/7/54').flush({ audio: 'new' });
    expect(answer).toEqual({ audio: 'new' });
  });

  it('holds a read asked for with a longer wait that long, and a second ask while it is held sends nothing', () => {
    t.client.askAhead(() => t.client.getFrom('https://bible.example/verse?chapter=4'), { keepMs: 60_000 });
    t.http.expectOne('https://bible.example/verse?chapter=4').flush([{ verse_id: '1' }]);
    // Now 6001, while the first ask holds until 61000. The second ask would reach only 11001, and
    // the later of the two limits is kept, so it cannot shorten the wait.
    clock += AHEAD_KEEP_MS + 1;
    // The tap asks again with the usual wait: the held answer serves it.
    t.client.askAhead(() => t.client.getFrom('https://bible.example/verse?chapter=4'));
    t.http.expectNone('https://bible.example/verse?chapter=4');
    let answer: unknown;
    t.client.getFrom('https://bible.example/verse?chapter=4').subscribe(a => (answer = a));
    expect(answer).toEqual([{ verse_id: '1' }]);
    t.http.expectNone('https://bible.example/verse?chapter=4');
  });

  // The error handler removes the entry as soon as the read fails, so the page's request finds
  // nothing held.
  it('drops a failed read asked for with dropFailed, so that the page asks afresh and gets its answer', () => {
    t.client.askAhead(() => t.client.getFrom('https://bible.example/verse?chapter=4'), { keepMs: 60_000, dropFailed: true });
    t.http.expectOne('https://bible.example/verse?chapter=4').flush({}, { status: 503, statusText: 'Unavailable' });
    let answer: unknown;
    t.client.getFrom('https://bible.example/verse?chapter=4').subscribe({ next: a => (answer = a) });
    t.http.expectOne('https://bible.example/verse?chapter=4').flush([{ verse_id: '1' }]);
    expect(answer).toEqual([{ verse_id: '1' }]);
  });

  it('holds a read asked for with a longer keep that long, and sends a read already held only once', () => {
    const keep = 60_000;
    t.client.askAhead(() => t.client.get('/event/sermonexternal', 7, 54), { keepMs: keep });
    t.client.askAhead(() => t.client.get('/event/sermonexternal', 7, 54), { keepMs: keep });
    t.http.expectOne(B + '/event/sermonexternal/7/54').flush({ audio: 'held' });
    // Now 60999, one millisecond before the limit of 61000.
    clock += keep - 1;
    let answer: unknown;
    t.client.get('/event/sermonexternal', 7, 54).subscribe(a => (answer = a));
    t.http.expectNone(B + '/event/sermonexternal/7/54');
    expect(answer).toEqual({ audio: 'held' });

    t.client.askAhead(() => t.client.get('/event/sermonexternal', 7, 54), { keepMs: keep });
    t.http.expectOne(B + '/event/sermonexternal/7/54').flush({ audio: 'later' });
    // The second read was asked for at 60999 and holds until 120999; the clock now stands at
    // 121000, just past it.
    clock += keep + 1;
    t.client.get('/event/sermonexternal', 7, 54).subscribe(a => (answer = a));
    t.http.expectOne(B + '/event/sermonexternal/7/54').flush({ audio: 'fresh' });
    expect(answer).toEqual({ audio: 'fresh' });
  });

  // Both rows are well inside the 60 seconds, so only the shorter limit for failures decides.
  // Failed at 1000, the read still serves at 1001 but not at 6001.
  it.each([
    { name: 'within a press’s wait, as the failure', later: 1, failed: true },
    { name: 'past a press’s wait, as a request of its own', later: AHEAD_KEEP_MS + 1, failed: false },
  ])('hands a failed read held longer $name', ({ later, failed }) => {
    t.client.askAhead(() => t.client.get('/event/sermonexternal', 7, 54), { keepMs: 60_000 });
    t.http.expectOne(B + '/event/sermonexternal/7/54').flush({}, { status: 500, statusText: 'Server Error' });
    clock += later;
    let outcome = 'none';
    t.client.get('/event/sermonexternal', 7, 54).subscribe({ next: () => (outcome = 'answer'), error: () => (outcome = 'failure') });
    // A request goes out only in the second row. Should one go out in the first, the `verify`
    // after the test would report it.
    if (!failed) t.http.expectOne(B + '/event/sermonexternal/7/54').flush({ audio: 'fresh' });
    expect(outcome).toBe(failed ? 'failure' : 'answer');
  });

  it.each([
    { name: 'another body', call: (c: BackendAccess) => c.post('/event/externalLinkData', { ...feed, url: 'https://hope.example/feed' }) },
    { name: 'another address', call: (c: BackendAccess) => c.post('/event/externalLinkData', feed, 'x') },
    { name: 'another method', call: (c: BackendAccess) => c.get('/event/externalLinkData') },
  ])('leaves a request with $name to go out as ever', ({ call }) => {
    t.client.askAhead(() => t.client.post('/event/externalLinkData', feed));
    const ahead = t.http.expectOne(B + '/event/externalLinkData');
    call(t.client).subscribe();
    // The read asked for ahead was already claimed by `expectOne`, so the one match is the page's
    // own request. The prefix test is needed because one row adds a segment to the address.
    expect(t.http.match(req => req.url.startsWith(B + '/event/externalLinkData')).length).toBe(1);
    ahead.flush({});
  });
});
