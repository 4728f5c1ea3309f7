/**
 * Demo data of the sermon pages: besides church 54 (WordPress feed) and 205 (content store), a
 * church reading its sermons as RSS ("-rss" address, 1124), church 1125 with a WordPress feed of
 * SoundCloud, Facebook and file media and PDF notes, and the Bible-first edition's Teachings.
 * Runs after the media data.
 */
import type { Db } from '../src/db.ts';
import { patchPages } from './media.ts';

const WORDPRESS_FEED = '{feeds}/www.cedarhill.example/feed/sermons/';

export function seedSermons(db: Db) {
  patchPages(db, '1124', { '112402': { url: '{feeds}/feeds.lakeside.example/sermons-rss/', show_popular_sermons: 'true' } });
  patchPages(db, '1125', { '112502': { url: '{feeds}/www.gracepoint.example/feed/sermons/', show_popular_sermons: 'true' } });
  patchPages(db, '1000', { '100002': { url: WORDPRESS_FEED, show_popular_sermons: 'true' } });
}
