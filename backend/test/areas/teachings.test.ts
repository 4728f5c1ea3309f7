/*
 * Checks the teaching videos from three sides: the list of books, the paged lists of videos, and
 * the lookup of one video. The helpers answer and page post a body and return the parsed JSON, so
 * refusals are judged by their status and message fields and not by the HTTP code. Lookup tests
 * take their records from a page first, which ties the two routes to the same data. File addresses
 * found in the results are requested from the same app.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, makeApp, post } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

const answer = async (route: string, body: unknown) => (await post(app, route, body)).json();
/**
 * The parameters are unknown on purpose of use: tests pass null, numbers and numeric strings
 * through the same helper.
 */
const page = (book_id: unknown, page_no: unknown, page_type = 'bible') => answer('/external/commonSingleVideo/en', { book_id, page_no, page_type });

describe('teaching books', () => {
  it('lists the books that have teachings, in Bible order', async () => {
    const res = await app.inject({ url: api('/external/getBibleBooks/en'), headers: { host: 'localhost:8080' } });
    const body = res.json();
    expect(body.status).toBe(true);
    // Compares the complete list in order, so a further book with teachings, or an alphabetical
    // order, would fail here.
    expect(body.result).toEqual([
      { book_id: 'Gen', book_name: 'Genesis' },
      { book_id: 'Ps', book_name: 'Psalms' },
      { book_id: 'John', book_name: 'John' },
      { book_id: 'Rom', book_name: 'Romans' },
    ]);
  });
});

describe('a page of teaching videos', () => {
  it('pages a book by ten and ends with the short page', async () => {
    const first = await page('Gen', 1);
    // The page number is sent as a string here and as a number in the neighbouring calls; both
    // forms must work.
    const second = await page('Gen', '2');
    const third = await page('Gen', 3);
    expect(first).toMatchObject({ status: true, total_pages: 2 });
    expect(first.result).toHaveLength(10);
    // Genesis has 12 videos: page 1 holds ten, page 2 the remaining chapters 11 and 12, which
    // makes total_pages 2.
    expect(second.result.map((v: { chapter_id: number }) => v.chapter_id)).toEqual([11, 12]);
    // A page past the end is no error. It answers an empty result and still reports the true
    // number of pages.
    expect(third).toEqual({ status: true, result: [], total_pages: 2 });
    expect(first.result[0]).toMatchObject({ book_id: 'Gen', book_name: 'Genesis', chapter_id: 1, verse: '1-5' });
  });

  it('fills the stored addresses from the request origin, and those files are served', async () => {
    const { result } = await page('Gen', 1);
    // Picks the first video whose address is not empty, so the test does not require every video
    // to have a file.
    const withFile = result.find((v: { original_app_video_address: string }) => v.original_app_video_address);
    expect(withFile.original_app_video_address).toMatch(/^http:\/\/localhost:8080\/storage\/1000\/teachings\/.+\.mp4$/);
    // Only the path is passed on, because inject hands the request to the app directly and opens
    // no connection to the host in the address. HEAD checks status and type without fetching the
    // video.
    const file = await app.inject({ method: 'HEAD', url: new URL(withFile.original_app_video_address).pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('video/mp4');
  });

  it('lists the topic videos without a book', async () => {
    const topics = await page(null, 1, 'topic');
    expect(topics.status).toBe(true);
    expect(topics.result.map((v: { post_title: string }) => v.post_title)).toContain('Walking-in-faith.mp4');
  });

  // Each row gives a label, the body and the exact message. A page number such as '1; DROP' must
  // be refused as a whole, not read as 1 from its leading digit.
  it.each([
    ['an unknown book', { book_id: 'Xyz', page_no: 1, page_type: 'bible' }, 'No such book'],
    ['no book in the bible mode', { book_id: null, page_no: 1, page_type: 'bible' }, 'No such book'],
    ['an unknown mode', { book_id: 'Gen', page_no: 1, page_type: 'all' }, "page_type must be 'bible' or 'topic'"],
    ['a page below one', { book_id: 'Gen', page_no: 0, page_type: 'bible' }, 'page must be a whole number from 1 up'],
    ['a page that is no number', { book_id: 'Gen', page_no: '1; DROP', page_type: 'bible' }, 'page must be a whole number from 1 up'],
  ])('refuses %s', async (_name, body, message) => {
    // toEqual allows no further fields, so a refusal must not carry a result or a page count.
    expect(await answer('/external/commonSingleVideo/en', body)).toEqual({ status: false, message });
  });
});

describe('one teaching video', () => {
  it('answers a bible video by its id as one record', async () => {
    const { result } = await page('Ps', 1);
    const shepherd = result.find((v: { video_title: string }) => v.video_title === 'The shepherd');
    // The id goes out as a string although the listed record may hold it in another form. The
    // video_id of 0 must not get in the way of a bible lookup.
    const one = await answer('/external/commonVideos/en', { book_id: 'Ps', chap_id: '23', verse_id: '1-6', page_type: 'bible', video_id: 0, id: String(shepherd.id) });
    // The result is the record itself, equal in every field to the one in the list. A topic
    // lookup, by contrast, answers a list even for a single video.
    expect(one).toEqual({ status: true, result: shepherd });
  });

  it('answers a topic video by its video id as a list', async () => {
    const one = await answer('/external/commonVideos/en', { book_id: 0, chap_id: 0, verse_id: 0, page_type: 'topic', video_id: '501', id: 0 });
    expect(one.status).toBe(true);
    expect(one.result).toHaveLength(1);
    expect(one.result[0]).toMatchObject({ post_title: 'Walking-in-faith.mp4', post_date: '2026-11-02 18:30:00' });
  });

  // An id that is no number gets the same message as an unknown one. An empty video_id in the
  // topic mode counts as missing and has a message of its own.
  it.each([
    ['an unknown id', { page_type: 'bible', id: 99999 }, 'No such video'],
    ['an id that is no number', { page_type: 'bible', id: '1 OR 1=1' }, 'No such video'],
    ['a topic video of a bible id', { page_type: 'bible', id: 0 }, 'No such video'],
    ['a topic request without video id', { page_type: 'topic', video_id: '' }, 'video_id is required'],
  ])('refuses %s', async (_name, body, message) => {
    expect(await answer('/external/commonVideos/en', body)).toEqual({ status: false, message });
  });

  it('keeps the missing topic file missing on the storage host', async () => {
    const { result } = await page(null, 1, 'topic');
    // Video 502 is listed although its file answers 404, so a client cannot take a listed address
    // as proof that the file exists.
    const missing = result.find((v: { video_id: string }) => v.video_id === '502');
    expect((await app.inject({ method: 'HEAD', url: new URL(missing.guid).pathname })).statusCode).toBe(404);
  });
});
