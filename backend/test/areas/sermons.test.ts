/*
 * Follows sermons from a church's Sermons page to the feed it names, then to the notes and the
 * comments on single sermons. The page's address is looked up through the church data and handed
 * to the feed routes, so the tests depend on that chain and not on fixed feed addresses. Comments
 * need a stored row first, which registeredRow creates from a real feed item. All tests share one
 * app with a fixed clock and two member sessions.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../../src/sessions.ts';
import { fixtureSiteOrigin } from '../../src/outside/fixture-site.ts';
import { api, makeApp, post } from '../helpers.ts';

/**
 * Date.UTC counts months from 0, so 11 is December: the clock stands at 26 December 2026, 16:05:09
 * UTC.
 */
const NOW = Date.UTC(2026, 11, 26, 16, 5, 9);
let app: FastifyInstance;
let maria: string; // member 31 of church 54
let james: string; // member 32 of church 54
beforeAll(async () => {
  app = await makeApp({ now: () => NOW });
  // Creating a session does not go through a request, so nothing else would wait for Fastify to
  // finish loading its plugins before app.ctx is used.
  await app.ready();
  maria = `Bearer ${(await createSession(app.ctx, 31)).access_token}`;
  james = `Bearer ${(await createSession(app.ctx, 32)).access_token}`;
});
afterAll(() => app.close());

const get = async (route: string) => (await app.inject({ method: 'GET', url: api(route), headers: { host: 'localhost:8080' } })).json();
const json = async (route: string, body: unknown) => (await post(app, route, body)).json();
/**
 * Matches on both type and name, since either alone might fit another entry. Without a match it
 * returns undefined, and reading url from that fails the calling test.
 */
const sermonsPage = async (churchId: string) => {
  const { apppages } = await json('/churchs/church/en', { id: churchId });
  return apppages.find((p: { name: string; page_type: string }) => p.page_type === 'page' && p.name === 'Sermons');
};

describe('the sermon sources of the demo churches', () => {
  it.each([
    ['1124', /-rss/],
    ['1125', /gracepoint/],
    ['1000', /cedarhill/],
  ])('church %s names its sermon feed on its Sermons page', async (churchId, address) => {
    expect((await sermonsPage(churchId)).url).toMatch(address);
  });

  it('church 1124 reads its "-rss" feed as RSS items with enclosures', async () => {
    const answer = await get('/event/sermonexternal/112402/1124/en');
    const items = answer.audio.channel.item;
    expect(items.length).toBeGreaterThan(3);
    expect(items[0]).toMatchObject({ guid: expect.any(String), enclosure: { '@attributes': { url: expect.stringMatching(/^http/), type: expect.stringContaining('audio') } } });
  });

  it("church 1125's WordPress feed holds series, SoundCloud and Facebook media and PDF notes", async () => {
    const { url } = await sermonsPage('1125');
    const { data } = await json('/event/externalLinkData/en', { url, method: 'getAllSermons' });
    const items = data.item as Record<string, unknown>[];
    const text = JSON.stringify(items);
    // filter(Boolean) drops items with an empty or absent series id before counting, leaving two
    // distinct series. The next check then requires that at least one item carries the empty
    // string.
    expect(new Set(items.map(i => i.id_series).filter(Boolean)).size).toBe(2);
    expect(items.some(i => i.id_series === '')).toBe(true);
    // Searches the serialized items as one text, so each kind may turn up in any field of any
    // item.
    for (const kind of ['soundcloud.com', 'facebook.com', '.pdf', 'video.webm']) expect(text).toContain(kind);
  });

  it('the notes of the feed and of the content store carry fill-in fields their scripts name', async () => {
    const feed = await json('/event/translateExternalLink/en', {
      url: `${fixtureSiteOrigin()}/www.cedarhill.example/category/sermon-notes/feed/`, method: 'getSermonNotes', page_id: '',
    });
    const first = feed.result.channel.item[0].content as string;
    expect(first).toContain('class="field_fill1"');
    // The field's class and the script that addresses it must both survive in the content,
    // otherwise the blank could not be worked by its script.
    expect(first).toContain("<script>jQuery('.field_fill2')");
    const { notes } = await json('/Contentcms/getNotes/en', { church_id: '205', page: 1 });
    // Takes the id from the list just fetched, so the list and the single note must agree on their
    // ids.
    const note = await json('/Contentcms/note/en', { church_id: '205', note_id: notes[0].id });
    expect(note.sermons.content).toContain('class="field_fill2"');
  });
});

describe('sermon comments', () => {
  // Registers the first item of the feed as a sermon of page 5403 and returns its row as read back
  // from the comments route. The result is undefined when no row was stored.
  async function registeredRow() {
    const { url } = await sermonsPage('54');
    const { data } = await json('/event/externalLinkData/en', { url, method: 'getAllSermons' });
    const item = data.item[0];
    // Name and link are copied from the feed item because a sermon that the page's feed does not
    // hold gets no row, as the last test shows.
    await json('/churchs/addsermon/en', { church_id: '54', apppage_id: '5403', name: item.title, link: item.link });
    const rows = await get('/churchs/sermoncomments/5403/en');
    return rows.sermons.find((r: { name: string; link: string }) => r.name === item.title && r.link === item.link);
  }

  it('a member comments on a registered sermon under their own name only', async () => {
    const row = await registeredRow();
    expect(row).toBeDefined();
    // Maria's token stands for member 31, but the comment claims to come from 32. The next call
    // sends the same account id with that member's own token and succeeds.
    const foreign = await json('/churchs/addsermoncomment/en', { auth: maria, church_id: '54', sermon_id: row.id, account_donor_id: 32, comment: 'Not mine' });
    expect(foreign.status).toBe(false);
    const own = await json('/churchs/addsermoncomment/en', { auth: james, church_id: '54', sermon_id: row.id, account_donor_id: 32, comment: 'Amen' });
    expect(own.status).toBe(true);
    const after = (await get('/churchs/sermoncomments/5403/en')).sermons.find((r: { id: string }) => r.id === row.id);
    // The stored comment comes back JSON-encoded, so Amen arrives with its quotation marks. The
    // list holding exactly one entry also proves that the refused comment was not kept.
    expect(after.comments.map((c: { comment: string }) => c.comment)).toEqual([JSON.stringify('Amen')]);
    expect(after.comments[0].comment_name.first_last_name).toMatch(/James/);
  });

  it('a sermon the page\'s feed does not hold gets no row', async () => {
    const answer = await json('/churchs/addsermon/en', { church_id: '54', apppage_id: '5403', name: 'Invented', link: 'https://evil.example/x' });
    // Accepts an answer without a saved field as well as one that says 0.
    expect(answer.saved ?? 0).toBe(0);
  });
});
