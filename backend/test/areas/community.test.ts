/*
 * Tests the community side of a church: the news wall, the people list, the member directory and
 * the prayer wall notice, by posting to an in-process app and reading back answers and rows. One
 * app and database serve the whole file, so order counts: the first wall case expects the initial
 * posts, and later cases add likes, comments and new posts. Logins are real sessions created per
 * call, which lets cases set the member in the token against the member named in the body.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIRECTORY_PAGE } from '../../src/areas/churchs/community.ts';
import { createSession } from '../../src/sessions.ts';
import { api, inserted, makeApp, post, rows } from '../helpers.ts';

// Church 54's members are 31-36; 41 belongs to church 205.
let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

/**
 * Creates a new session on each call, so a case can act as any member without a login step.
 */
const auth = async (memberId: number) => `Bearer ${(await createSession(app.ctx, memberId)).access_token}`;
const get = (route: string) => app.inject({ method: 'GET', url: api(route), headers: { host: 'localhost:8080' } });
type Post = Record<string, any>;
const wall = async (church = '54') => (await get(`/newswall/news/${church}/en`)).json().newswall as Post[];
/**
 * Returns the first post with that title. 'News' occurs twice on the wall, so cases look up titles
 * that are unique at that point; a later case adds a second 'Need'.
 */
const byTitle = async (title: string) => (await wall()).find(p => p.title === title)!;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000200a5d9d6b00000000049454e44ae426082', 'hex');
/**
 * The label and the bytes are separate arguments so that a case can make them disagree.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

describe('the news wall', () => {
  it('answers the church’s posts in the order shown, with counts, comments and upload addresses', async () => {
    const posts = await wall();
    // The exact list in its exact order, so this case must run before any that saves a post.
    expect(posts.map(p => p.title)).toEqual(['News', 'Food Pantry', 'Serve Day', 'Need', 'News']);
    expect(posts[0].pin).toBe('Yes');
    // Taken by position, because the first post is also titled 'News' and a search by title would
    // find that one.
    const picnic = posts[4];
    expect(picnic).toMatchObject({ first_last_name: 'Maria Lopez', photo_profile: '31.svg', pin: 'No', like_count: 1, comment_count: 2 });
    expect(picnic.attachment).toBe('http://localhost:8080/uploads/newswall/demo-picnic.svg');
    expect(picnic.comments.map((c: Post) => c.first_last_name)).toEqual(['James Carter', 'Grace Miller']);
    expect(posts[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect((await wall('205')).every(p => p.title !== 'Need')).toBe(true);
  });

  it('counts a like and a met need once per member', async () => {
    const need = await byTitle('Need');
    const send = async (action: string) => post(app, `/newswall/${action}/en`, { auth: await auth(35), newswall_id: need.id, account_donor_id: 35, church_id: '54' });
    for (const action of ['likes', 'meettheneed']) {
      expect((await send(action)).json().status).toBe(true);
      // The second send of the same action is refused rather than taken as an undo, so the count
      // stays at one.
      expect((await send(action)).json().status).toBe(false);
    }
    const after = await byTitle('Need');
    // Each action was sent twice and each count is 1, which shows that the refused repeat did not
    // add to it.
    expect([after.like_count, after.need_count]).toEqual([1, 1]);
  });

  it('refuses meeting a post that is not a need', async () => {
    const news = await byTitle('Food Pantry');
    const res = await post(app, '/newswall/meettheneed/en', { auth: await auth(35), newswall_id: news.id, account_donor_id: 35, church_id: '54' });
    expect(res.json().status).toBe(false);
  });

  // A missing login gives 401, while a valid login used for another member or another church gives
  // 403.
  it.each([
    ['no login', {}, 401],
    ['another member’s id', { auth: 'own', account_donor_id: 32 }, 403],
    ['another church’s wall', { auth: 'own', church_id: '205' }, 403],
  ])('refuses a comment with %s', async (_, extra: Post, code) => {
    const need = await byTitle('Need');
    const body: Post = { newswall_id: need.id, account_donor_id: 35, church_id: '54', comments: 'Hi', ...extra };
    // The table above is built before the app starts, so it cannot hold a real token; 'own' is
    // swapped for one here.
    if (body.auth === 'own') body.auth = await auth(35);
    expect((await post(app, '/newswall/comments/en', body)).statusCode).toBe(code);
  });

  it('keeps a comment as sent and names the commenter from the login', async () => {
    const need = await byTitle('Need');
    const res = await post(app, '/newswall/comments/en', {
      auth: await auth(36), newswall_id: need.id, account_donor_id: 36, church_id: '54', comments: '<b>On my way</b>', comment_time: '2026-01-05T10:00:00.000Z',
    });
    expect(res.json().status).toBe(true);
    // The body sent no name, so 'Luis Ortega' must come from member 36. The markup comes back
    // unchanged, which leaves escaping to whoever displays it. The newest comment is the last in
    // the list.
    expect((await byTitle('Need')).comments.at(-1)).toEqual({
      id: expect.stringMatching(/^\d+$/), first_last_name: 'Luis Ortega', comments: '<b>On my way</b>', comment_time: '2026-01-05T10:00:00.000Z',
    });
  });

  describe('a new post', () => {
    // A complete, valid post by member 33. The case's own fields come last and replace these
    // defaults.
    const save = async (body: Post) =>
      post(app, '/newswall/savenews/en', { auth: await auth(33), church_id: '54', donor_id: 33, type: 'Regular', title: 'News', my_group: false, my_community: false, everyone: true, ...body });

    it('stores the picture as a file and answers its address; the title follows the need fields', async () => {
      // The title sent is 'News', but with who_need and deadline_need filled in the post must be
      // saved as 'Need'.
      const res = (await save({ description: 'A need', attachment: dataUrl('image/png', PNG), who_need: 'Ann', deadline_need: 'Friday' })).json();
      expect(res.status).toBe(true);
      // The file name starts with the member's id, then digits and a random-looking part; the
      // extension must fit the content.
      expect(res.attachment).toMatch(/^http:\/\/localhost:8080\/uploads\/newswall\/33-\d+-\w+\.png$/);
      const file = await app.inject({ method: 'GET', url: new URL(res.attachment).pathname });
      expect(file.headers['content-type']).toBe('image/png');
      expect(file.rawPayload.equals(PNG)).toBe(true);
      // Found by the returned id, as titles are not unique on the wall.
      const saved = (await wall()).find(p => p.id === res.id)!;
      expect(saved).toMatchObject({ title: 'Need', attachment: res.attachment, first_last_name: 'Grace Miller' });
    });

    // The oversized file starts with a genuine PNG, so its type cannot be the reason for refusal;
    // 5,242,880 added bytes leave its size as the only one.
    it.each([
      ['markup labelled as a picture', dataUrl('image/png', Buffer.from('<svg onload="alert(1)"></svg>')), /Only JPEG/],
      ['a picture over the size limit', dataUrl('image/png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])), /too large/],
      ['a file address instead of a file', 'http://elsewhere.example/x.png', /Only JPEG/],
    ])('refuses %s and stores nothing', async (_, attachment, message) => {
      // The files are counted before and after, so a refusal that had already stored the upload
      // would be noticed.
      const before = (await rows(app, 'SELECT count(*) AS n FROM files'))[0].n;
      const res = (await save({ description: 'Look', attachment })).json();
      expect(res).toMatchObject({ status: false, message: expect.stringMatching(message) });
      expect((await rows(app, 'SELECT count(*) AS n FROM files'))[0].n).toBe(before);
    });

    it('takes a video by its bytes, whatever its label', async () => {
      // The letters 'ftyp' after four length bytes mark an MP4 container. Although labelled as a
      // JPEG, the file must be saved with the extension .mp4.
      const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(16)]);
      const res = (await save({ description: 'Clip', attachment: dataUrl('image/jpeg', mp4) })).json();
      expect(res.attachment).toMatch(/\.mp4$/);
    });

    // Two spaces count as empty, so the text has to be trimmed before it is checked.
    it('refuses an empty text', async () => {
      expect((await save({ description: '  ' })).json().status).toBe(false);
    });
  });
});

describe('the community people list', () => {
  const people = async (body: Post) => (await post(app, '/churchs/community/en', { linkcode: 'cedar-people', ...body })).json().friend as Post[];

  it('shows contacts to members of the church and hides them from guests and other churches', async () => {
    const member = await people({ auth: await auth(31) });
    expect(member.find(p => p.id === '32')).toMatchObject({ first_last_name: 'James Carter', email: 'james.carter@example.com', phone: '+12145550132' });
    // The first viewer has no login and the second belongs to church 205. Both still see names,
    // but with empty e-mail and phone fields.
    for (const viewer of [{}, { auth: await auth(41) }]) {
      expect((await people(viewer)).every(p => p.email === '' && p.phone === '' && p.first_last_name)).toBe(true);
    }
    expect(await people({ linkcode: 'nothing' })).toEqual([]);
  });

  it('comes a page at a time by name, each person once, and searches contacts only for the church’s members', async () => {
    // A list of its own makes the page sizes exact, whatever people the other lists hold.
    await rows(app, "INSERT INTO community_lists (link_code, church_id) VALUES ('long-list', '54')");
    const ids: string[] = [];
    for (let i = 0; i < DIRECTORY_PAGE + 3; i++) {
      // Only two names alternate, so many people share one and page borders fall between equal
      // names. Going by name alone would skip or repeat people there; the order needs something
      // unique as well.
      const id = await inserted(app, "INSERT INTO members (id_church, first_name, last_name, email) VALUES ('54', 'Ann', ?, ?)", i % 2 ? 'Zed' : 'Able', `ann${i}@long.example`);
      await rows(app, "INSERT INTO community_people (link_code, member_id) VALUES ('long-list', ?)", id);
      ids.push(String(id));
    }
    // Follows next from page to page until it comes back empty. On the first round next is '', and
    // spreading an empty string adds no field, so no after is sent.
    const read = async (body: Post) => {
      const pages: string[][] = [];
      let next = '';
      do {
        const answer = (await post(app, '/churchs/community/en', { linkcode: 'long-list', ...body, ...(next && { after: next }) })).json();
        // The id is joined to the name because people with the same name would otherwise collapse
        // into one in the Set below.
        pages.push(answer.friend.map((p: Post) => `${p.first_last_name}#${p.id}`));
        next = answer.next;
      } while (next);
      return pages;
    };
    const pages = await read({ auth: await auth(31) });
    expect(pages.map(p => p.length)).toEqual([DIRECTORY_PAGE, 3]);
    const byName = (list: string[]) => list.map(x => x.split('#')[0]);
    const all = pages.flat();
    expect(new Set(all).size).toBe(ids.length);
    expect(byName(all)).toEqual([...byName(all)].sort());
    expect((await read({ auth: await auth(31), search: 'ANN7@LONG' })).flat()).toEqual([`Ann Zed#${ids[7]}`]);
    // A guest searching for the same address finds nobody. A hit would confirm an address that the
    // list itself hides.
    expect((await read({ search: 'ann7@long' })).flat()).toEqual([]);
  });

  it('lists the member’s requested people only for that member, posted with the token', async () => {
    const requested = async (route: string, who = 31) => post(app, route, { auth: await auth(who) });
    expect((await requested('/churchs/requested/54/31/en')).json().friend).toEqual([{ friend_id: '32' }]);
    // Member 31's token does not open member 32's list: the id in the path must be that of the
    // login.
    expect((await requested('/churchs/requested/54/32/en')).statusCode).toBe(403);
    expect((await get('/churchs/requested/54/31/en')).statusCode).toBe(401);
  });

  it('adds a person of the church once', async () => {
    const add = async (friend: number) => post(app, '/churchs/friend/en', { auth: await auth(34), church_id: '54', account_donor_id: 34, friend_id: friend });
    expect((await add(35)).json().status).toBe(true);
    expect((await add(35)).json().status).toBe(false);
    // Member 41 belongs to church 205, so a member of church 54 cannot add them.
    expect((await add(41)).json().status).toBe(false);
  });
});

describe('the member directory', () => {
  const all = async (body: Post) => (await post(app, '/churchs/alldirectories/en', body)).json();

  it('resolves a link code, then lists that directory’s people with contacts', async () => {
    const { directory } = (await get('/churchs/directory/dir54main/en')).json();
    expect(directory).toEqual({ church_id: '54', campus_id: '' });
    const answer = await all({ church_id: '54', campus_id: 0, code: 'dir54main' });
    expect(answer.status).toBe(true);
    expect(answer.directory[0]).toEqual({ first_last_name: 'Maria Lopez', email: 'maria.lopez@example.com', phone: '+12145550131', postal_code: '75201' });
    // Each code belongs to one campus: dir54oak opens campus 2, where only one person is listed.
    expect((await all({ church_id: '54', campus_id: 2, code: 'dir54oak' })).directory.map((p: Post) => p.first_last_name)).toEqual(['Peter Novak']);
  });

  it.each([
    ['no code', {}],
    ['the code of another campus', { code: 'dir54oak' }],
  ])('hides contacts without a valid link code (%s)', async (_, extra) => {
    const answer = await all({ church_id: '54', campus_id: 0, ...extra });
    // Checked first because every() is true for an empty list, and the next line would then prove
    // nothing about hidden contacts.
    expect(answer.directory.length).toBeGreaterThan(0);
    expect(answer.directory.every((p: Post) => p.email === '' && p.phone === '')).toBe(true);
  });

  it('answers without a directory for an unknown code', async () => {
    expect((await get('/churchs/directory/nope/en')).json().directory).toBeUndefined();
  });

  describe('a long directory', () => {
    const add = (name: string, email = '') =>
      rows(app, "INSERT INTO directory_people (church_id, campus_id, first_last_name, email, phone, postal_code) VALUES ('1124', 0, ?, ?, '', '')", name, email);
    // Reads the directory to its end by sending each answer's next back as after, and keeps the
    // pages apart so their sizes can be checked.
    const pagesOf = async (body: Post) => {
      const pages: string[][] = [];
      let next = '';
      do {
        const answer = await all({ church_id: '1124', campus_id: 0, ...body, ...(next && { after: next }) });
        pages.push(answer.directory.map((p: Post) => p.first_last_name));
        next = answer.next;
      } while (next);
      return pages;
    };

    it('comes a page at a time, each person once', async () => {
      for (let i = 0; i < DIRECTORY_PAGE + 5; i++) await add(`Person ${i}`);
      const pages = await pagesOf({});
      // The sizes are exact, so church 1124's directory must be empty before this case adds its
      // people.
      expect(pages.map(p => p.length)).toEqual([DIRECTORY_PAGE, 5]);
      expect(new Set(pages.flat()).size).toBe(DIRECTORY_PAGE + 5);
    });

    // Upper-case É must find é, which a comparison limited to A to Z would miss. The second search
    // matches only the e-mail, a field hidden without the code, so it must find nobody.
    it.each([
      ['letter case beyond A to Z', 'ÉLODIE', ['Élodie Brun']],
      ['a hidden e-mail address, without the code', 'secret.example', []],
    ])('searches the shown fields in any case: %s', async (_, search, names) => {
      // Runs once per row of the table, so the second run adds a second person of that name. The
      // first row expects exactly one and has to stay first.
      await add('Élodie Brun', 'eb@secret.example');
      expect((await pagesOf({ search })).flat()).toEqual(names);
    });
  });
});

describe('the prayer wall notice', () => {
  it('is sent in the church’s own time zone, not the one the app names', async () => {
    await post(app, '/churchs/save_prayerwall_notification/en', { church_id: '205', title: 'NEW POST', message: 'x', timezone: '-300' });
    const zone = (await rows(app, "SELECT timezone FROM prayerwall_notices WHERE church_id = '205'"))[0].timezone;
    const church = JSON.parse(String((await rows(app, "SELECT record FROM church_designs WHERE ch_id = '205' AND lang = 'en'"))[0].record));
    // The expected zone comes from the church's own English record, or 'UTC' when that has none or
    // an empty one.
    expect(zone).toBe(church.timezone || 'UTC');
    expect(zone).not.toBe('-300');
  });
});
