/** Demo campuses, push topics and live streams of churches 205 and 54. */
import type { Db } from '../src/db.ts';

const DEMO_CAMPUSES = [
  ['1', '205', 'Cedar Hill', 'Our first campus, with services on Sunday at 9 and 11.', 'Pastor Daniel Reyes', '120 Cedar Hill Rd, Austin, TX 78701', 'cedar-hill.svg'],
  ['2', '205', 'Oak Lawn', 'A young campus meeting in the Oak Lawn community hall.', 'Pastor Grace Lee', '45 Oak Lawn Ave, Austin, TX 78702', null],
  ['1', '54', 'Downtown', 'The demo church downtown campus.', 'Pastor Sam Hill', '1 Main St, Dallas, TX 75201', null],
];

const DEMO_TOPICS = [
  ['205', 'Sunday services', 'Reminders before each service and live stream.'],
  ['205', 'Youth', 'News of the youth group and its camps.'],
  ['205', 'Prayer requests', 'When the church asks everyone to pray.'],
  ['54', 'Announcements', 'News from the church office.'],
  ['54', 'Events', 'New events and registrations.'],
];

/** The demo topics in the demo churches' other language: [church, English name, name, description]. */
const DEMO_TOPIC_TEXTS: Record<string, [string, string, string, string][]> = {
  es: [
    ['205', 'Sunday services', 'Servicios del domingo', 'Recordatorios antes de cada servicio y transmisión en vivo.'],
    ['205', 'Youth', 'Jóvenes', 'Noticias del grupo de jóvenes y sus campamentos.'],
    ['205', 'Prayer requests', 'Peticiones de oración', 'Cuando la iglesia pide a todos que oren.'],
    ['54', 'Announcements', 'Anuncios', 'Noticias de la oficina de la iglesia.'],
    ['54', 'Events', 'Eventos', 'Nuevos eventos e inscripciones.'],
  ],
};

/** The demo topics' texts per language, for the topics that exist and have none in that language. */
export function seedTopicTexts(db: Db) {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO push_topic_texts (topic_id, lang, name, description)
     SELECT id, ?, ?, ? FROM push_topics WHERE church_id = ? AND name = ?`,
  );
  for (const [lang, rows] of Object.entries(DEMO_TOPIC_TEXTS)) {
    for (const [church, english, name, description] of rows) insert.run(lang, name, description, church, english);
  }
}

/**
 * The demo live streams. Their schedules follow the clock so that the demo never goes stale:
 * church 205 has been streaming since the hour before the current one, church 54 starts at the
 * next full hour (UTC), so its page waits with the poster and then switches to the player.
 */
const DEMO_STREAMS = [
  {
    church: '205',
    url: 'https://www.youtube.com/embed/live_stream?channel=UC-local-demo',
    schedule: '{hour-1}',
    poster: '{uploads}/logo/205-logo.svg',
    before: { schedule: '{sunday+0}', poster: '{uploads}/logo/205-logo.svg' },
  },
  {
    church: '54',
    url: 'https://player.vimeo.com/video/76979871',
    schedule: '{hour+1}',
    poster: '{storage}/54/banner.svg',
    before: { schedule: '{sunday+1}', poster: '' },
  },
];

/**
 * Adds the demo rows for the seeded churches that exist, when no campus is stored yet; a database
 * seeded while the live streams had fixed schedules gets the schedules that follow the clock.
 */
export function seedChurchExtras(db: Db) {
  const { n } = db.prepare('SELECT count(*) AS n FROM campuses').get() as { n: number };
  if (n === 0) {
    const insert = db.prepare(
      `INSERT INTO campuses (id, church_id, name, description, pastor, address, photo)
       SELECT ?, ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM churches WHERE ch_id = ?)`,
    );
    for (const c of DEMO_CAMPUSES) insert.run(...c, c[1]);
    const topic = db.prepare(
      'INSERT INTO push_topics (church_id, name, description, position) SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM churches WHERE ch_id = ?)',
    );
    const stream = db.prepare(
      'INSERT INTO live_streams (church_id, url, schedule, poster) SELECT ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM churches WHERE ch_id = ?)',
    );
    for (const s of DEMO_STREAMS) stream.run(s.church, s.url, s.schedule, s.poster, s.church);
    DEMO_TOPICS.forEach(([church, name, description], i) => topic.run(church, name, description, i, church));
  }
  const upgrade = db.prepare('UPDATE live_streams SET schedule = ?, poster = ? WHERE church_id = ? AND schedule = ? AND poster = ?');
  for (const s of DEMO_STREAMS) upgrade.run(s.schedule, s.poster, s.church, s.before.schedule, s.before.poster);
}
