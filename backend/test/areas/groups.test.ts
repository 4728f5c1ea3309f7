/*
 * Sends requests to the group, registration and volunteering routes of one app and checks the
 * answers, and for joins also the group_members table behind them. All tests share that app and
 * its database, so added rows stay for later tests, except the memberships of member 32, which are
 * cleared before each one. Refusals show as status false in the JSON body, while a missing token
 * or another member's id shows as HTTP 401 or 403.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GROUP_PAGE } from '../../src/areas/groups/groups.ts';
import { createSession } from '../../src/sessions.ts';
import { api, inserted, makeApp, post, rows } from '../helpers.ts';

// Seeded: church 54 groups 801-804 (member 31 in 802 and 804, member 63 in 801), church 205 groups
// 811-812 (member 41 in both); assignments 901 (record 5701, confirmed) and 902 (id only) of member 31.
let app: FastifyInstance;
/**
 * Opens a new session on every call and reads app at call time, so it works only once beforeAll
 * has run. The it.each tables are built before that, which is why they hold member numbers or a
 * marker and the test body swaps in the token.
 */
const auth = async (memberId: number) => `Bearer ${(await createSession(app.ctx, memberId)).access_token}`;
const get = (route: string) => app.inject({ method: 'GET', url: api(route), headers: { host: 'localhost:8080' } });

beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());
beforeEach(async () => {
  // Member 32 is the one who joins below. Without this, the row for group 801 left by a successful
  // join would break the refusal tests, which expect no such row.
  await rows(app, 'DELETE FROM group_members WHERE member_id = 32');
});

describe('the church\'s groups', () => {
  it('lists only the named church\'s groups, ids as texts, with picture file names', async () => {
    const answer = (await get('/groups/group/54/en')).json();
    expect(answer.status).toBe(true);
    expect(answer.groups.map((g: { id: string }) => g.id)).toEqual(['801', '802', '803', '804']);
    expect(answer.groups[0]).toMatchObject({ name: 'Young Adults', group_image: '54-young-adults.svg', start_time: '07:00 PM' });
    expect(answer.groups[0]).not.toHaveProperty('church_id');
    const picture = await app.inject({ method: 'GET', url: '/uploads/groupsimage/54-young-adults.svg' });
    expect(picture.statusCode).toBe(200);
  });

  it('refuses an unknown church', async () => {
    expect((await get('/groups/group/99999/en')).json()).toMatchObject({ status: false });
  });

  it('comes a page at a time, each group once while groups are added, and one group alone on request', async () => {
    const add = (name: string) => inserted(app, "INSERT INTO church_groups (church_id, name) VALUES ('1124', ?)", name);
    const before: string[] = [];
    // Two full pages and one group more force at least three requests: with a page of 20, 41
    // groups come as 20, 20 and the rest. The use of before[30] below also needs GROUP_PAGE to be
    // at least 15, as 2 * 15 + 1 gives indexes 0 to 30.
    for (let i = 0; i < GROUP_PAGE * 2 + 1; i++) before.push(String(await add(`G${i}`)));
    const pages: string[][] = [];
    let next = '';
    do {
      const answer = (await get(`/groups/group/1124${next ? '/' + next : ''}/en`)).json();
      pages.push(answer.groups.map((g: { id: string }) => g.id));
      next = answer.next;
      // One group arrives after each page, which shows whether pages shift as the list grows. The
      // one added after the last page is never fetched, so the check below asks only for the
      // groups in before.
      await add('Added meanwhile');
    } while (next);
    expect(pages[0].length).toBe(GROUP_PAGE);
    const seen = pages.flat();
    expect(new Set(seen).size).toBe(seen.length);
    expect(before.every(id => seen.includes(id))).toBe(true);
    // A g before the id selects one group, in the place where the page mark otherwise stands.
    // Under a church that does not own the group the list is empty, while an unreadable mark such
    // as x1 is refused.
    expect((await get(`/groups/group/1124/g${before[30]}/en`)).json().groups.map((g: { name: string }) => g.name)).toEqual(['G30']);
    expect((await get('/groups/group/54/g' + before[30] + '/en')).json().groups).toEqual([]);
    expect((await get('/groups/group/1124/x1/en')).json().status).toBe(false);
  });
});

describe('registration check and joining', () => {
  const check = (body: Record<string, unknown>) => post(app, '/groups/checkgroup/en', body);
  const register = (body: Record<string, unknown>) => post(app, '/groups/group/en', body);

  it.each<[string, Record<string, unknown>, string]>([
    ['a member of the group', { auth: 31, church_id: '54', group_id: '802' }, 'Registered'],
    ['a member outside it', { auth: 32, church_id: '54', group_id: '802' }, 'Not Registered'],
    ['a guest, whatever id it names', { donor_id: '31', church_id: '54', group_id: '802' }, 'Not Registered'],
  ])('answers %s', async (_, { auth: who, ...body }, message) => {
    // The guest row has no auth, so no token is sent; its donor_id 31 is a real member of 802 and
    // must still not count.
    const answer = (await check({ ...body, ...(who ? { auth: await auth(who as number) } : {}) })).json();
    expect(answer.message).toBe(message);
  });

  it('refuses a group of another church and another member\'s id', async () => {
    expect((await check({ auth: await auth(41), church_id: '54', group_id: '811' })).json()).toMatchObject({ status: false });
    expect((await check({ auth: await auth(32), donor_id: '31', church_id: '54', group_id: '802' })).statusCode).toBe(403);
  });

  it('joins the token\'s member once, then the check says Registered and the group is among the member\'s groups', async () => {
    const body = { auth: await auth(32), client_id: null, group_people_id: '801', account_donor_id: 32, church_id: '54' };
    expect((await register(body)).json()).toMatchObject({ status: true });
    expect((await register(body)).json()).toMatchObject({ status: false });
    expect((await check({ auth: await auth(32), church_id: '54', group_id: '801' })).json().message).toBe('Registered');
    const mine = (await post(app, '/groups/groups/en', { auth: await auth(32), id: 32 })).json();
    expect(mine.groups.map((g: { name: string; church_name: string }) => [g.name, g.church_name])).toEqual([['Young Adults', 'Cedar Hill Community Church']]);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['no token', { group_people_id: '801', account_donor_id: 32, church_id: '54' }, 401],
    ['another member\'s id', { auth: 'me', group_people_id: '801', account_donor_id: 31, church_id: '54' }, 403],
  ])('refuses a join with %s', async (_, body, status) => {
    const res = await register({ ...body, ...(body.auth ? { auth: await auth(32) } : {}) });
    expect(res.statusCode).toBe(status);
    expect(await rows(app, 'SELECT * FROM group_members WHERE member_id IN (31, 32) AND group_id = 801')).toEqual([]);
  });

  // The last id starts with 801, a group member 32 can join, so a parser that stops at the first
  // non-digit would let it through.
  it.each([
    ['a group of another church', { group_people_id: '811', church_id: '54' }],
    ['a church the member does not belong to', { group_people_id: '811', church_id: '205' }],
    ['a group id that is no number', { group_people_id: '801 OR 1=1', church_id: '54' }],
  ])('refuses %s', async (_, body) => {
    expect((await register({ auth: await auth(32), account_donor_id: 32, ...body })).json()).toMatchObject({ status: false });
    expect(await rows(app, 'SELECT * FROM group_members WHERE member_id = 32')).toEqual([]);
  });
});

describe('volunteering', () => {
  it('lists the token\'s member\'s assignments with the church name, record ids kept', async () => {
    const list = (await post(app, '/volunteering/volunteering/en', { auth: await auth(31), id: 31 })).json().volunteering[0];
    // The assignments sit one level deeper, as the first element of volunteering. A missing record
    // id comes as an empty text, not null, and id stays the assignment's own.
    expect(list.map((a: { record_id: string; id: string }) => [a.record_id, a.id])).toEqual([['5701', '901'], ['', '902']]);
    expect(list[0]).toMatchObject({ church_name: 'Cedar Hill Community Church', confirmed: 'Y', confirmation_key: 'plan54maria' });
  });

  it('refuses another member\'s id and a missing token', async () => {
    expect((await post(app, '/volunteering/volunteering/en', { auth: await auth(32), id: 31 })).statusCode).toBe(403);
    expect((await post(app, '/volunteering/volunteering/en', { id: 31 })).statusCode).toBe(401);
  });

  it('serves the confirmation page of a confirmed assignment only', async () => {
    // The key is the confirmation_key listed for assignment 901 above; the page is found by it
    // alone, without a token.
    const ok = await app.inject({ method: 'GET', url: '/index.php?plan/view/plan54maria' });
    expect(ok.statusCode).toBe(200);
    expect(ok.body).toContain('Greeter');
    expect((await app.inject({ method: 'GET', url: '/index.php?plan/view/nokey' })).statusCode).toBe(404);
  });
});
