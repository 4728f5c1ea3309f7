/** Fills an empty database with the demo churches, their media and the demo members. */
import { readFileSync } from 'node:fs';
import { openDatabase, openPostgres, type Db } from '../src/db.ts';
import { copySqliteToPostgres } from '../src/db/copy.ts';
import type { PostgresOptions, Query } from '../src/db/query.ts';
import type { MigrationData } from '../src/db/migrations.ts';
import { putFile } from '../src/files.ts';
import { CHURCHES } from './churches.ts';
import { seedCommunity } from './community.ts';
import { seedGroups } from './groups.ts';
import { seedHome } from './home.ts';
import { avatarSvg, iconPng, iconSvg, logoSvg, menuLogoSvg, pictureSvg } from './images.ts';
import { seedCheckins } from './checkins.ts';
import { seedChurchExtras, seedTopicTexts } from './church-extras.ts';
import { seedContent } from './content.ts';
import { seedGiving } from './giving.ts';
import { seedMediaData } from './media.ts';
import { MEMBERS } from './members.ts';
import { seedSermons } from './sermons.ts';
import { seedTeachings } from './teachings.ts';

const SVG = 'image/svg+xml';
const STORY_CAPTIONS = ['Sunday Service', 'Youth Night', 'Serve Day'];
const STORY_VIDEO = readFileSync(new URL('./assets/story.webm', import.meta.url));

function seedMedia(db: Db, chId: string, name: string, colour: string, accent: string) {
  const logo = (file: string, svg: string) => putFile(db, `uploads/logo/${chId}-${file}`, SVG, svg);
  logo('logo.svg', logoSvg(name, colour, accent));
  logo('logo-dark.svg', logoSvg(name, colour, accent, true));
  logo('menu.svg', menuLogoSvg(name, colour, accent));
  logo('menu-dark.svg', menuLogoSvg(name, colour, accent, true));
  putFile(db, `uploads/logo/${chId}-icon.png`, 'image/png', iconPng(colour, accent));
  const stored = (file: string, svg: string) => putFile(db, `storage/${chId}/${file}`, SVG, svg);
  [1, 2, 3].forEach(n => {
    stored(`cards/${n}.svg`, pictureSvg(1200, 600, n === 2 ? accent : colour, n === 2 ? colour : '#1B1B1F'));
    stored(`stories/${n}.svg`, pictureSvg(720, 1280, colour, accent, STORY_CAPTIONS[n - 1]));
  });
  stored('banner.svg', pictureSvg(1600, 400, colour, '#1B1B1F', name));
  // A short video story (made once with a video encoder; the seed only copies it).
  putFile(db, `storage/${chId}/stories/video.webm`, 'video/webm', STORY_VIDEO);
  stored('icons/heart.svg', iconSvg(colour, 'heart'));
  stored('icons/calendar.svg', iconSvg(colour, 'calendar'));
}

export function seedDatabase(db: Db) {
  const church = db.prepare('INSERT INTO churches (ch_id, domain, is_wordpress_enable) VALUES (?, ?, ?)');
  const design = db.prepare('INSERT INTO church_designs (ch_id, lang, record) VALUES (?, ?, ?)');
  const entry = db.prepare('INSERT INTO app_pages (ch_id, lang, position, id, entry) VALUES (?, ?, ?, ?, ?)');
  for (const c of CHURCHES) {
    church.run(c.ch_id, c.domain ?? null, c.is_wordpress_enable);
    for (const lang of c.langs) {
      const { record, pages } = c.design(lang);
      design.run(c.ch_id, lang, JSON.stringify(record));
      pages.forEach((p, i) => entry.run(c.ch_id, lang, i, p.id, JSON.stringify(p)));
    }
    const { record } = c.design('en');
    seedMedia(db, c.ch_id, String(record.church_name), String(record.color), String(record.secondary_color));
  }
  const member = db.prepare(
    `INSERT INTO members (id, id_church, first_name, last_name, phone, email, gender, birthday, life_stage, is_volunteer, photo_profile)
     VALUES (@id, @id_church, @first_name, @last_name, @phone, @email, @gender, @birthday, @life_stage, @is_volunteer, @photo_profile)`,
  );
  for (const m of MEMBERS) {
    member.run(m);
    if (m.photo_profile) putFile(db, `uploads/client_image/comm_profile/${m.photo_profile}`, SVG, avatarSvg(m.first_name[0] + m.last_name[0], '#5C6B73'));
  }
  seedMediaData(db);
  seedCheckins(db);
  seedSermons(db);
  seedCommunity(db);
  seedGiving(db);
  seedHome(db);
  seedContent(db);
  seedGroups(db);
  seedTeachings(db);
}

/**
 * The demo rows of tables that came after the first seeded databases: a database seeded before
 * them gets them in the migration that makes them.
 */
export const DEMO_MIGRATION_DATA: MigrationData = { 10: seedChurchExtras, 14: seedTopicTexts };

/** Seeds a database that has no church yet with the demo data, in one transaction; true when it did. */
export function seedEmptyDatabase(db: Db): boolean {
  const { n } = db.prepare('SELECT count(*) AS n FROM churches').get() as { n: number };
  if (n > 0) return false;
  db.transaction(() => {
    seedDatabase(db);
    seedChurchExtras(db);
    seedTopicTexts(db);
  })();
  return true;
}

/** Opens the database brought up to date, seeded with the demo data when it has no church: the local backend's. */
export function openDemoDatabase(path: string): Db {
  const db = openDatabase(path, { migrationData: DEMO_MIGRATION_DATA });
  seedEmptyDatabase(db);
  return db;
}

/**
 * Opens the PostgreSQL database brought up to date, seeded with the demo data when it has no church:
 * the seed writes them to a SQLite database in memory, whose rows are copied over.
 */
export async function openDemoPostgres(url: string, options: PostgresOptions = {}): Promise<Query> {
  const query = await openPostgres(url, options);
  try {
    const { n } = await query.selectFrom('churches').select(eb => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    if (n === 0) {
      const demo = openDemoDatabase(':memory:');
      try {
        await copySqliteToPostgres(demo, query);
      } finally {
        demo.close();
      }
    }
  } catch (error) {
    await query.destroy();
    throw error;
  }
  return query;
}
