import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, post } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

const look = (body: Record<string, unknown>) => post(app, '/external/commonVideos', { page_type: 'bible', ...body });

describe('teaching videos on a verse', () => {
  it('answers the videos of that one verse, whatever the case of the book name', async () => {
    const answer = (await look({ book_name: 'genesis', chap_id: '1', verse_id: '3' })).json();
    expect(answer.status).toBe(true);
    expect(answer.result.map((v: { video_title: string }) => v.video_title)).toEqual(['Let There Be Light']);
    expect(answer.result[0]).toMatchObject({ book_name: 'Genesis', chapter_id: '1', verse: '3' });
  });

  it.each([
    ['a verse without videos', { book_name: 'Genesis', chap_id: '1', verse_id: '2' }],
    ['a verse number that only starts like one with videos', { book_name: 'Genesis', chap_id: '1', verse_id: '10' }],
    ['no verse', { book_name: 'Genesis', chap_id: '1' }],
  ])('refuses %s', async (_n, body) => {
    expect((await look(body)).json()).toMatchObject({ status: false });
  });
});
