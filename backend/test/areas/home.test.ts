/*
 * Checks two things the app keeps per device: which stories of a church it has seen, and which
 * notifications it has removed or cleared. Requests go to one shared app whose data is not reset
 * between tests, so tests use device ids of their own to start with a full history. Order still
 * matters: the exact list of five notifications of church 54 has to be read before a later test
 * adds a sixth.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storyKey } from '../../src/areas/churchs/stories.ts';
import { api, inserted, makeApp, post, rows } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

const answer = async (route: string, body: unknown) => (await post(app, route, body)).json();
/**
 * app_stories is JSON text inside the JSON answer, hence the second parse. Reading it before and
 * after a call also serves to prove that a mark leaves the stories untouched.
 */
const storiesOf = async (id: string) => JSON.parse((await answer('/churchs/church/en', { id })).church.app_stories);

describe('story seen marks', () => {
  it('keys a story by its id, else by the path of its attachment', () => {
    expect(storyKey({ id: 7, attachment: 'https://a.example/x.png' })).toBe('7');
    // Scheme and host fall away, so a mark still fits when the same file is served from another
    // host. The query stays, so 1.svg and 1.svg?v=2 are two different keys.
    expect(storyKey({ attachment: 'http://localhost:8080/storage/54/stories/1.svg' })).toBe('/storage/54/stories/1.svg');
    expect(storyKey({ attachment: 'https://other.host:9/storage/54/stories/1.svg?v=2' })).toBe('/storage/54/stories/1.svg?v=2');
    // With nothing to key on, the result is an empty text rather than an error, even for null.
    expect(storyKey({ attachment: '' })).toBe('');
    expect(storyKey(null)).toBe('');
  });

  it('offers church 54 stories whose attachments the server serves', async () => {
    const stories = await storiesOf('54');
    // Without this count the loop below would pass on an empty list.
    expect(stories.length).toBeGreaterThanOrEqual(3);
    for (const story of stories) {
      expect(story.attachment).toMatch(/^https?:\/\//);
      expect((await app.inject({ url: new URL(story.attachment).pathname })).statusCode).toBe(200);
    }
  });

  it('keeps the marks per device and answers them to that device only', async () => {
    const [first, second] = (await storiesOf('54')).map(storyKey);
    expect(await answer('/churchs/changeStoryStatus', { church_id: '54', device_id: 'dev-a', seen_ids: [first] })).toEqual({ status: true, seen_ids: [first] });
    // Sends first again beside the new second. Marks are added to those already kept, so the
    // answer holds both, and first only once.
    await answer('/churchs/changeStoryStatus', { church_id: '54', device_id: 'dev-a', seen_ids: [second, first] });

    expect(await answer('/churchs/getStoryStatus', { church_id: '54', device_id: 'dev-a' })).toEqual({ status: true, seen_ids: [first, second] });
    expect(await answer('/churchs/getStoryStatus', { church_id: '54', device_id: 'dev-b' })).toEqual({ status: true, seen_ids: [] });
    // Another church's marks are its own, even for the same device.
    expect(await answer('/churchs/getStoryStatus', { church_id: '205', device_id: 'dev-a' })).toEqual({ status: true, seen_ids: [] });
  });

  it('never takes story content from the call: the design stays as it was', async () => {
    const before = await storiesOf('54');
    const forged = JSON.stringify([{ attachment: 'https://evil.example/x.png', upload_video: false, seen: true }]);
    const res = await answer('/churchs/changeStoryStatus', {
      church_id: '54',
      device_id: 'dev-c',
      app_stories: forged,
      seen_ids: ['/elsewhere/x.png', 'https://evil.example/x.png', 42, { attachment: 'x' }],
    });
    // Ids that match no story of the church are dropped without failing the call: status is true,
    // nothing is marked, and no row is written for the device.
    expect(res).toEqual({ status: true, seen_ids: [] });
    expect(await storiesOf('54')).toEqual(before);
    expect(await rows(app, 'SELECT * FROM story_seen WHERE device_id = ?', 'dev-c')).toEqual([]);
  });

  // Each row has a single flaw, so its message can only come from that check; 101 characters is
  // the first length past the limit of 100.
  it.each([
    ['no church', { device_id: 'd', seen_ids: [] }, 'No Church Exists'],
    ['an unknown church', { church_id: '99999', device_id: 'd', seen_ids: [] }, 'No Church Exists'],
    ['no device', { church_id: '54', seen_ids: [] }, 'device_id is required'],
    ['a device id that is too long', { church_id: '54', device_id: 'x'.repeat(101), seen_ids: [] }, 'device_id may hold at most 100 characters'],
    ['no list of ids', { church_id: '54', device_id: 'd', seen_ids: 'a,b' }, 'seen_ids must be a list of story ids'],
    ['the old whole-list form', { church_id: '54', device_id: 'd', app_stories: '[]' }, 'seen_ids must be a list of story ids'],
  ])('refuses a mark with %s', async (_, body, message) => {
    expect(await answer('/churchs/changeStoryStatus', body)).toEqual({ status: false, message });
  });
});

describe('notification history', () => {
  const history = async (device_id: unknown, church_id: unknown = '54') =>
    answer('/churchs/getNotifications', { church_id, device_id, device_token: 'tok' });
  const titles = (res: { notifications: { title: string }[] }) => res.notifications.map(n => n.title);

  it('lists the church’s notifications oldest first, with texts the app reads', async () => {
    const res = await history('dev-list');
    expect(res.status).toBe(true);
    expect(titles(res)).toEqual(['Welcome to Cedar Hill', 'New sermon series', 'Service moved', 'Serve Day is coming', 'Pray with us']);
    for (const item of res.notifications) {
      expect(Object.keys(item).sort()).toEqual(['created_at', 'id', 'message', 'status', 'title', 'url']);
      // These values reach the app as text: the id as digits, status as the word true or false,
      // and url as either the word null or a JSON text to parse.
      expect(item.id).toMatch(/^\d+$/);
      expect(item.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(['true', 'false']).toContain(item.status);
      if (item.url !== 'null') expect(JSON.parse(item.url)).toEqual({ pageName: expect.any(String), pageId: expect.stringMatching(/^54/), pageType: 'page' });
    }
    expect(titles(await history('dev-list', '205'))).toEqual(['New podcast episode', 'Youth night cancelled', 'Join the conversation']);
  });

  it('removes an entry for the device that asks, not for others', async () => {
    // The list runs oldest first, so the second entry is 'New sermon series', the title looked for
    // below.
    const [, sermon] = (await history('dev-r1')).notifications;
    const removed = await answer('/churchs/disbaleNotificationForHistory', { notification_id: sermon.id, device_id: 'dev-r1' });
    expect(removed).toEqual({ status: true, message: 'Notification removed' });
    expect(titles(await history('dev-r1'))).not.toContain('New sermon series');
    expect(titles(await history('dev-r2'))).toContain('New sermon series');
  });

  it('clears the history of one device, which stays cleared; other devices keep theirs', async () => {
    expect(await answer('/churchs/clearNotificationHistory', { church_id: '54', device_id: 'dev-c1' })).toEqual({ status: true, removed: 5 });
    expect((await history('dev-c1')).notifications).toEqual([]);
    // Clearing reaches one church only: the three notifications of church 205 remain for the same
    // device.
    expect((await history('dev-c1', '205')).notifications).toHaveLength(3);
    expect((await history('dev-c2')).notifications).toHaveLength(5);

    // A notification sent after the clearing shows again.
    await rows(app, `INSERT INTO notification_history (church_id, device_id, title, created_at) VALUES ('54', NULL, 'Later news', '2999-01-01 00:00:00')`);
    // The far-off creation date lies after the clearing whenever the test runs, and the null
    // device_id ties the row to no single device. The five cleared ones must stay hidden beside
    // it.
    expect(titles(await history('dev-c1'))).toEqual(['Later news']);
  });

  it('keeps a notification sent to one device from every other device', async () => {
    const id = await inserted(app, `INSERT INTO notification_history (church_id, device_id, title, created_at) VALUES ('205', 'dev-own', 'Just for you', '2000-01-01 00:00:00')`);
    // The early creation date puts this row ahead of the church's other notifications in the
    // oldest-first list.
    expect(titles(await history('dev-own', '205'))[0]).toBe('Just for you');
    expect(titles(await history('dev-other', '205'))).not.toContain('Just for you');
    // A device that cannot see an entry gets the same answer as for an id that does not exist, so
    // it learns nothing about it.
    expect(await answer('/churchs/disbaleNotificationForHistory', { notification_id: String(id), device_id: 'dev-other' })).toEqual({
      status: false,
      message: 'No Notification Exists',
    });
  });

  it.each([
    ['no device', { notification_id: '1' }, 'device_id is required'],
    ['an unknown entry', { notification_id: '999999', device_id: 'd' }, 'No Notification Exists'],
    ['no entry id', { device_id: 'd' }, 'No Notification Exists'],
  ])('refuses a removal with %s', async (_, body, message) => {
    expect(await answer('/churchs/disbaleNotificationForHistory', body)).toEqual({ status: false, message });
  });

  it('removes nothing on a GET', async () => {
    const [first] = (await history('dev-get')).notifications;
    // A GET may be repeated or fetched ahead by browsers and proxies, so it must leave the history
    // alone.
    const res = await app.inject({ url: api(`/churchs/disbaleNotificationForHistory/${first.id}`) });
    expect(res.json()).toEqual({ status: false, message: 'Send the removal as a POST' });
    expect((await history('dev-get')).notifications[0].id).toBe(first.id);
  });

  // An empty text counts as missing, for the church as for the device.
  it.each([
    ['/churchs/getNotifications', { church_id: '54' }, 'device_id is required'],
    ['/churchs/getNotifications', { church_id: '', device_id: 'd' }, 'No Church Exists'],
    ['/churchs/clearNotificationHistory', { church_id: '54', device_id: '' }, 'device_id is required'],
    ['/churchs/clearNotificationHistory', { device_id: 'd' }, 'No Church Exists'],
  ])('%s refuses %j', async (route, body, message) => {
    expect(await answer(route, body)).toEqual({ status: false, message });
  });
});
