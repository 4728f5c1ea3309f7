/*
 * Checks two things kept per member, highlighted Bible verses and the last reading place, by
 * posting to the routes and comparing the tables before and after. Three tokens made at the start
 * stand for members of two churches, and small helpers build the requests. Highlights saved in
 * early cases are read again in later ones, so those cases have to run in order. Throughout, the
 * token decides whose data is touched, and a differing member id in the body is refused.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../../src/sessions.ts';
import { makeApp, post, rows } from '../helpers.ts';

let app: FastifyInstance;
let maria: string;
let daniel: string;
let ruth: string;
beforeAll(async () => {
  app = await makeApp();
  // Maria (31) belongs to church 54; Daniel (41) and Ruth (42) to church 205.
  maria = 'Bearer ' + (await createSession(app.ctx, 31)).access_token;
  daniel = 'Bearer ' + (await createSession(app.ctx, 41)).access_token;
  ruth = 'Bearer ' + (await createSession(app.ctx, 42)).access_token;
});
afterAll(() => app.close());

/**
 * Gives the numbers as texts, the form in which the backend returns them, so the same object
 * serves as request and as expected answer.
 */
const verse = (book_id: string, book_order: string, chap_id: string, verse_id: string) => ({ book_id, book_order, chap_id, verse_id });
/**
 * Without a token the auth field is left out altogether, which makes it a guest's request. The
 * church defaults to Maria's, so calls for Daniel or Ruth pass '205'. This route names its fields
 * ch_id and donor_id, unlike the one for reading.
 */
const save = (auth: string | undefined, donor_id: number, v: Record<string, unknown>, ch_id = '54') =>
  post(app, '/churchs/saveverse', { ...(auth && { auth }), ch_id, donor_id, ...v });
const highlights = (auth: string | undefined, account_donor_id: unknown, church_id = '54') =>
  post(app, '/churchs/verses', { ...(auth && { auth }), account_donor_id, church_id });

describe('highlighted verses', () => {
  it('saves a verse once; the second time is refused as already highlighted', async () => {
    const first = await save(maria, 31, verse('Gen', '1', '1', '3'));
    expect(first.json()).toMatchObject({ status: true });
    const again = await save(maria, 31, verse('Gen', '1', '1', '3'));
    expect(again.json()).toEqual({ status: false, message: 'Verse Already Highlighted' });
    // One row after two requests: the repeat was refused without storing a duplicate.
    expect(await rows(app, 'SELECT member_id, church_id FROM bible_highlights WHERE member_id = 31')).toEqual([{ member_id: 31, church_id: '54' }]);
  });

  // John (43) is saved before Psalms (19) and comes back after it, so the order follows the book
  // and not the time of saving. John's numbers are sent as numbers and answered as texts.
  it("answers the member's own highlights as texts, in Bible order", async () => {
    expect((await save(daniel, 41, { book_id: 'John', book_order: 43, chap_id: 3, verse_id: 16 }, '205')).json().status).toBe(true);
    expect((await save(daniel, 41, verse('Ps', '19', '23', '1'), '205')).json().status).toBe(true);
    const answer = (await highlights(daniel, 41, '205')).json();
    expect(answer).toEqual({ status: true, verses: [verse('Ps', '19', '23', '1'), verse('John', '43', '3', '16')] });
  });

  // A duplicate is judged per member: Maria already has Genesis 1:3 from the first case, and Ruth
  // can still save it.
  it('keeps each member apart: the same verse can be highlighted by another member', async () => {
    expect((await save(ruth, 42, verse('Gen', '1', '1', '3'), '205')).json().status).toBe(true);
    expect((await highlights(ruth, 42, '205')).json().verses).toEqual([verse('Gen', '1', '1', '3')]);
    expect((await highlights(maria, 31)).json().verses).toEqual([verse('Gen', '1', '1', '3')]);
  });

  it('takes the member from the token, never from the body', async () => {
    // Daniel's token asking for Maria's highlights: refused, and none of hers come back.
    const other = (await highlights(daniel, 31)).json();
    expect(other).toMatchObject({ status: false });
    // A refusal must not carry the list along with its message.
    expect(other.verses).toBeUndefined();
    // Saving under another member's id is refused and stores nothing.
    const before = await rows(app, 'SELECT * FROM bible_highlights WHERE member_id = 31');
    // Revelation 22:21 is a real verse with the right book order, so the refusal can only come
    // from the member id.
    expect((await save(daniel, 31, verse('Rev', '66', '22', '21'))).json()).toMatchObject({ status: false });
    expect(await rows(app, 'SELECT * FROM bible_highlights WHERE member_id = 31')).toEqual(before);
    // Without a member id in the body the token decides.
    expect((await highlights(ruth, undefined)).json().verses).toEqual([verse('Gen', '1', '1', '3')]);
  });

  // The requests are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has set up the app. A missing token and a made-up one must give the same 401
  // and code.
  it.each([
    ['saveverse', () => save(undefined, 31, verse('Gen', '1', '1', '4'))],
    ['verses', () => highlights(undefined, 31)],
    ['verses with a made-up token', () => highlights('Bearer nope', 31)],
    ['verses asked by address', () => app.inject({ method: 'GET', url: '/index.php?api/v1/churchs/verses/31/54' })],
  ])('%s needs a logged-in member', async (_n, send) => {
    const res = await send();
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ status: false, code: 'access_token_not_found' });
    expect(res.json().verses).toBeUndefined();
  });

  // The limits come from the Bible itself: Genesis is book 1, has 50 chapters, and its first
  // chapter has 31 verses, so 51 and 32 are each one too far. Refusing '01' leaves a single
  // spelling for each number.
  it.each([
    ['a book order that is not the book’s', verse('Gen', '2', '1', '1')],
    ['a verse past the chapter’s end', verse('Gen', '1', '1', '32')],
    ['a chapter past the book’s end', verse('Gen', '1', '51', '1')],
    ['chapter 0', verse('Gen', '1', '0', '1')],
    ['an unknown book', verse('Xyz', '1', '1', '1')],
    ['a number with a leading zero', verse('Gen', '1', '01', '1')],
    ['a number that is no number', verse('Gen', '1', '1', 'x')],
    ['missing fields', { book_id: 'Gen' }],
  ])('refuses %s and stores nothing', async (_n, v) => {
    // Counts the whole table, so a row stored under any member would show.
    const before = await rows(app, 'SELECT count(*) AS n FROM bible_highlights');
    expect((await save(maria, 31, v)).json()).toEqual({ status: false, message: 'No such verse' });
    expect(await rows(app, 'SELECT count(*) AS n FROM bible_highlights')).toEqual(before);
  });
});

describe('last reading place', () => {
  // The query holds percent-encoded characters, and the address must be read back exactly as sent,
  // without being decoded or rebuilt.
  const PLACE = 'http://localhost:8080/bible-chapter?chapter=%7B%22id%22%3A%223%22%7D&dam_id=EN1WEBN&page=N';
  // The path is of type unknown so that cases can also send something other than text.
  const saveReading = (auth: string | undefined, account_donor_id: number, path: unknown, church_id = '205') =>
    post(app, '/churchs/updatelatestbiblereading', { ...(auth && { auth }), church_id, path, account_donor_id });
  const leftOff = (auth: string, account_donor_id: number, church_id = '205') =>
    post(app, '/churchs/getbibleleftoff', { auth, church_id, account_donor_id });

  // The first read finds nothing and answers status false. Two saves follow, and the second
  // replaces the first, which the row count of 1 at the end confirms.
  it('keeps the latest address per member and church and reads it back', async () => {
    expect((await leftOff(daniel, 41)).json()).toMatchObject({ status: false });
    expect((await saveReading(daniel, 41, 'http://localhost:8080/bible-chapter?dam_id=EN1WEBO')).json().status).toBe(true);
    expect((await saveReading(daniel, 41, PLACE)).json().status).toBe(true);
    expect((await leftOff(daniel, 41)).json()).toEqual({ status: true, data: { path: PLACE, updated_at: expect.any(String) } });
    // Another church's app, and another member, have their own.
    expect((await leftOff(daniel, 41, '54')).json()).toMatchObject({ status: false });
    expect((await leftOff(ruth, 42)).json()).toMatchObject({ status: false });
    expect(await rows(app, 'SELECT count(*) AS n FROM bible_reading WHERE member_id = 41')).toEqual([{ n: 1 }]);
  });

  it("refuses another member's id, and a guest", async () => {
    expect((await saveReading(ruth, 41, PLACE)).json()).toMatchObject({ status: false });
    // Daniel has a stored place by now, so status false doesn't merely mean that there was nothing
    // to return.
    expect((await leftOff(ruth, 41)).json()).toMatchObject({ status: false });
    expect((await saveReading(undefined, 41, PLACE)).statusCode).toBe(401);
  });

  // The first row contains 'bible-chapter', so finding the page name in the text is not enough;
  // scheme and page both have to fit. The record holds a valid address but is not text itself.
  it.each([
    ['a script address', 'javascript:alert(1)//bible-chapter'],
    ['another page of the app', 'http://localhost:8080/profile?x=1'],
    ['another scheme', 'ftp://localhost/bible-chapter'],
    ['an address with credentials', 'http://a:b@localhost/bible-chapter'],
    ['no address', ''],
    ['a record', { href: PLACE }],
    ['a very long address', 'http://localhost/bible-chapter?x=' + 'a'.repeat(5000)],
  ])('refuses %s as the reading place', async (_n, path) => {
    const before = await rows(app, 'SELECT * FROM bible_reading');
    expect((await saveReading(ruth, 42, path)).json()).toMatchObject({ status: false });
    // Compares full rows rather than a count, so overwriting Daniel's stored place would be
    // noticed too.
    expect(await rows(app, 'SELECT * FROM bible_reading')).toEqual(before);
  });

  // Member and address are both acceptable here, which leaves the church as the cause.
  it('refuses an unknown church', async () => {
    expect((await saveReading(ruth, 42, PLACE, '99999')).json()).toEqual({ status: false, message: 'No Church Exists' });
  });
});
