/*
 * Checks which teaching videos the commonVideos endpoint answers for a Bible verse, and the rule
 * that decides whether a stored verse field covers a verse number. The endpoint tests send
 * requests to one app shared by the file and closed at the end. The last table calls the rule
 * directly, with no app involved.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coversVerse } from '../../src/areas/external/teachings.ts';
import { makeApp, post } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

const look = (body: Record<string, unknown>) => post(app, '/external/commonVideos', { page_type: 'bible', ...body });
const titles = (answer: { result: { video_title: string }[] }) => answer.result.map(v => v.video_title);

describe('teaching videos on a verse, as the chapter reader asks', () => {
  it.each([
    ['a verse inside a range', { book_name: 'genesis', chap_id: '1', verse_id: '3' }, ['In the beginning']],
    ['a single verse', { book_name: 'Romans', chap_id: '8', verse_id: 28 }, ['All things for good']],
    ['any verse of a whole-chapter teaching', { book_name: 'John', chap_id: '3', verse_id: '16' }, ['John, chapter 3']],
  ])('finds %s, whatever the case of the book name', async (_n, body, want) => {
    const answer = (await look(body)).json();
    expect(answer.status).toBe(true);
    expect(titles(answer)).toEqual(want);
    // Only a leading small g is raised, so "genesis" is expected back as "Genesis", while "Romans"
    // and "John" must come back exactly as sent. The answer carries the stored spelling, not the
    // typed one.
    expect(answer.result[0].book_name).toBe((body.book_name as string).replace(/^g/, 'G'));
  });

  it.each([
    ['a verse past the range', { book_name: 'Genesis', chap_id: '1', verse_id: '6' }],
    ['a verse next to a single one', { book_name: 'Romans', chap_id: '8', verse_id: '29' }],
    ['a chapter without teachings', { book_name: 'Genesis', chap_id: '40', verse_id: '1' }],
    ['an unknown book', { book_name: 'Hezekiah', chap_id: '1', verse_id: '1' }],
    ['no verse', { book_name: 'Genesis', chap_id: '1' }],
  ])('refuses %s', async (_n, body) => {
    expect((await look(body)).json()).toMatchObject({ status: false });
  });
});

describe('a teaching verse field', () => {
  it.each([
    [' ', 7, true],
    ['1-5', 1, true],
    ['1-5', 5, true],
    ['1-5', 6, false],
    ['13 - 16', 14, true],
    ['28', 28, true],
    ['28', 2, false],
    ['2a', 2, false],
  ])('%j covers verse %d: %s', (field, verse, covers) => {
    // A blank field stands for the whole chapter, so it covers verse 7. Both ends of a range
    // count: "1-5" takes 1 and 5 but not 6. "28" must not match verse 2 by its first digit.
    expect(coversVerse(field, verse)).toBe(covers);
  });
});
