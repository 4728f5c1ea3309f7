/** Demo notification history: a few notifications sent by churches 54 and 205 to all their devices. */
import type { Db } from '../src/db.ts';

/**
 * Fills notification_history with a fixed list of past notifications for two churches. seedHome
 * walks the list once and turns each daysAgo into a UTC time counted back from one shared moment,
 * so the gaps between rows stay the same whenever the seed runs. The url column holds text in both
 * cases: JSON naming a page and its id, or the word null for a notification that opens no page.
 */
const link = (pageName: string, pageId: string, pageType = 'page') => JSON.stringify({ pageName, pageId, pageType });

/** Oldest first; `daysAgo` places them before the seeding time. */
export const HISTORY_SEED: { church_id: string; daysAgo: number; title: string; message: string; url: string; status: string }[] = [
  { church_id: '54', daysAgo: 9, title: 'Welcome to Cedar Hill', message: 'Thanks for installing our app. See what is on this week.', url: 'null', status: 'true' },
  { church_id: '54', daysAgo: 6, title: 'New sermon series', message: 'Rooted starts this Sunday at 9 and 11 am.', url: link('Sermons', '5403'), status: 'true' },
  { church_id: '54', daysAgo: 5, title: 'Service moved', message: 'This notice was withdrawn.', url: link('Events', '5404'), status: 'false' },
  { church_id: '54', daysAgo: 3, title: 'Serve Day is coming', message: 'Sign up for a team at the events page.', url: link('Events', '5404'), status: 'true' },
  { church_id: '54', daysAgo: 1, title: 'Pray with us', message: 'Our prayer wall is open for your requests.', url: link('Prayer Wall', '5405'), status: 'true' },
  { church_id: '205', daysAgo: 8, title: 'New podcast episode', message: 'Listen to this week’s episode.', url: link('Audio', '20508'), status: 'true' },
  { church_id: '205', daysAgo: 4, title: 'Youth night cancelled', message: 'This notice was withdrawn.', url: 'null', status: 'false' },
  { church_id: '205', daysAgo: 2, title: 'Join the conversation', message: 'The news wall has new posts.', url: link('Feed', '20510'), status: 'true' },
];

/** "YYYY-MM-DD HH:mm:ss" in UTC. */
const stamp = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Pass a fixed `now` to get the same dates on each run.
 */
export function seedHome(db: Db, now = Date.now()) {
  // device_id is a literal NULL, so seven columns take only six bound values.
  const insert = db.prepare(
    'INSERT INTO notification_history (church_id, device_id, title, message, url, status, created_at) VALUES (?, NULL, ?, ?, ?, ?, ?)',
  );
  // With daysAgo 9, 9 * 86,400,000 = 777,600,000 ms are taken off `now`.
  for (const n of HISTORY_SEED) insert.run(n.church_id, n.title, n.message, n.url, n.status, stamp(now - n.daysAgo * 86_400_000));
}
