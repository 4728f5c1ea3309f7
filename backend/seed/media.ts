/**
 * Demo data of the media side: the audio files and pictures the feeds point at, the media
 * sources of the demo churches' pages (every kind of feed the app reads), the content store of
 * church 205 (and a little of 54), and the churches' own events. Runs after the churches.
 */
import type { Db } from '../src/db.ts';
import { putFile } from './files.ts';
import { ADDRESS_FIXTURES } from '../src/feeds/sources.ts';
import { AUDIO_FILES, audioPath, toneWav } from '../src/feeds/wav.ts';
import { pictureSvg } from './images.ts';
import { card, page, storage, type Rec } from './records.ts';

/**
 * Stores the media files, points existing app pages at feed addresses, and fills the content store
 * and event tables. Page changes go through patchPages, which edits rows already in app_pages, so
 * the churches and their pages must be seeded first. Dates of sermons, notes, posts and events are
 * written as placeholder text naming a day, a time and a zone, not as fixed dates. The row ids
 * that contentStore and posts return travel through seedMediaData to demoComments, which therefore
 * runs last.
 */
const SVG = 'image/svg+xml';
/**
 * Looks a fixture up backwards: the table is keyed by address, and this returns the key whose
 * entry names the file. An unknown file name throws, and for the addresses in CEDAR_HILL that
 * happens as soon as the module loads.
 */
const address = (file: string) => {
  const found = Object.entries(ADDRESS_FIXTURES).find(([, f]) => f.file === file);
  if (!found) throw new Error(`No fixture ${file}`);
  return found[0];
};

/**
 * All but `news` are resolved from the fixture table. `news` is written out with its {feeds}
 * placeholder, so address() does not check it.
 */
export const CEDAR_HILL = {
  sermons: address('cedarhill-sermons.xml'),
  podcast: address('cedarhill-podcast.rss'),
  videoRss: address('cedarhill-video.rss'),
  audioXml: address('cedarhill-audio-archive.xml'),
  videoXml: address('cedarhill-conference-videos.xml'),
  worship: address('cedarhill-worship.xml'),
  notes: address('cedarhill-sermon-notes.xml'),
  blog: address('cedarhill-blog.xml'),
  news: '{feeds}/www.cedarhill.example/category/news/',
  calendar: address('cedarhill-calendar.ics'),
};

/**
 * The names written here are repeated as plain strings in the rows further down, such as
 * sermon-1.svg to sermon-6.svg in contentStore, so renaming a file means changing those strings as
 * well.
 */
function seedFiles(db: Db) {
  // The same AUDIO_FILES table gives both the path and the notes of each tone, so a new entry
  // there gets its file without a change here.
  for (const [name, notes] of Object.entries(AUDIO_FILES)) putFile(db, audioPath(name), 'audio/wav', toneWav(notes));
  const thumb = (file: string, from: string, to: string, caption: string, w = 640, h = 360) =>
    putFile(db, `storage/media/thumbs/${file}`, SVG, pictureSvg(w, h, from, to, caption));
  // Six colour pairs. The number of pairs also sets how many video and sermon thumbnails exist,
  // and contentStore counts on six with its k % 6.
  const palette = [['#7B2D26', '#E8B04B'], ['#1F4E79', '#F2A900'], ['#2E6B3F', '#F4D35E'], ['#5B2A86', '#F7B801'], ['#006D77', '#83C5BE'], ['#3A506B', '#5BC0BE']];
  palette.forEach(([a, b], i) => {
    thumb(`video-${i + 1}.svg`, a, b, `Video ${i + 1}`);
    // The sermon picture swaps the two colours, so sermon-1 and video-1 share a pair but look
    // different.
    thumb(`sermon-${i + 1}.svg`, b, a, `Sermon ${i + 1}`);
  });
  thumb('series-101.svg', '#7B2D26', '#1B1B1F', 'Rooted');
  thumb('series-102.svg', '#1F4E79', '#1B1B1F', 'Hope Rising');
  thumb('series-103.svg', '#2E6B3F', '#1B1B1F', 'The Way of Jesus');
  thumb('podcast.svg', '#E8B04B', '#7B2D26', 'Podcast', 600, 600);
  // n starts at 1 and is used directly as the index, so post-1 takes the second pair and post-4
  // the fifth.
  [1, 2, 3, 4].forEach(n => thumb(`post-${n}.svg`, palette[n][0], palette[n][1], `Story ${n}`));
  [1, 2, 3].forEach(n => {
    // n + 2 picks the last three pairs: news-1 uses index 3 and news-3 uses index 5, the end of
    // the palette.
    thumb(`news-${n}.svg`, palette[n + 2][0], palette[n + 2][1], `News ${n}`, 600, 600);
    // The same picture again at 150 by 150, with the size as a suffix on the file name.
    thumb(`news-${n}-150x150.svg`, palette[n + 2][0], palette[n + 2][1], `News ${n}`, 150, 150);
  });
  // The folder and the file name both contain a blank. The Family Camp entry of CHURCH_EVENT_KINDS
  // names this same path, and churchEvents uses it for church 54 only.
  putFile(db, 'storage/54/event photos/family camp.svg', SVG, pictureSvg(1200, 600, '#2E6B3F', '#E8B04B', 'Family Camp'));
}

/**
 * An MPEG-1 Layer III file of silence, `seconds` long: 128 kbit/s mono frames at 44.1 kHz whose
 * side information is all zero, so every decoder reads them as silent granules.
 */
function silentMp3(seconds: number): Buffer {
  // The division gives 417.96, and the fraction is dropped because a frame without padding has a
  // whole number of bytes.
  const FRAME = 417; // 144 * 128000 / 44100, without padding
  // A frame carries 1152 samples, and rounding up makes the file at least as long as asked: 4
  // seconds are 176,400 samples, or 153.125 frames, so 154 are written.
  const frames = Math.ceil((seconds * 44100) / 1152);
  const frame = Buffer.alloc(FRAME);
  // Only the four header bytes are set. The other 413 stay zero from Buffer.alloc, which is what
  // makes the frame silent.
  frame.set([0xff, 0xfb, 0x90, 0xc0]);
  // Every array slot refers to the same buffer. That works because Buffer.concat copies the bytes
  // into a new one.
  return Buffer.concat(Array.from({ length: frames }, () => frame));
}

/** Church 1124's media host: MP3 files, one named in capitals, and a stream address without a file type. */
function lakesideFiles(db: Db) {
  for (const name of ['living-stones.mp3', 'waiting-well.mp3', 'STREAM-5.MP3']) putFile(db, `storage/media/lakeside/${name}`, 'audio/mpeg', silentMp3(4));
  // The path has no extension, so the type passed here is the only statement that it is a WAV. The
  // content is the same tone as sermon-3.
  putFile(db, 'storage/media/stream/lakeside-3', 'audio/wav', toneWav(AUDIO_FILES['sermon-3']));
}

/** Changes fields of existing page entries (every language) and appends new ones. */
export function patchPages(db: Db, chId: string, changes: Record<string, Rec>, added: (lang: string) => Rec[] = () => []) {
  // The languages come from the pages already stored, so a church without pages has none, and
  // neither the changes nor the additions touch it.
  const langs = (db.prepare('SELECT DISTINCT lang FROM app_pages WHERE ch_id = ?').all(chId) as { lang: string }[]).map(r => r.lang);
  const find = db.prepare('SELECT entry FROM app_pages WHERE ch_id = ? AND lang = ? AND id = ?');
  const update = db.prepare('UPDATE app_pages SET entry = ? WHERE ch_id = ? AND lang = ? AND id = ?');
  const insert = db.prepare('INSERT INTO app_pages (ch_id, lang, position, id, entry) VALUES (?, ?, ?, ?, ?)');
  for (const lang of langs) {
    for (const [id, change] of Object.entries(changes)) {
      // Each changed id must exist in every language the church has. The first one missing stops
      // the seed with an error.
      const row = find.get(chId, lang, id) as { entry: string } | undefined;
      if (!row) throw new Error(`No page ${chId}/${id}`);
      // The merge is shallow: a field in `change` replaces the stored one whole, including a
      // nested list or object, and fields it does not name are kept. The id and position columns
      // stay as they were.
      update.run(JSON.stringify({ ...JSON.parse(row.entry), ...change }), chId, lang, id);
    }
    // New pages go after the last position. With a highest position of 7 the first addition gets
    // 8, and with no rows the -1 would make it 0, since n is raised before it is used.
    let { n } = db.prepare('SELECT coalesce(max(position), -1) AS n FROM app_pages WHERE ch_id = ? AND lang = ?').get(chId, lang) as { n: number };
    for (const entry of added(lang)) insert.run(chId, lang, ++n, String(entry.id), JSON.stringify(entry));
  }
}

/** Church 54: a page of every source kind; the extra ones are gathered in the folder "Media Library". */
function cedarHillPages(db: Db) {
  // Turns a file name into its address in church 54's own storage.
  const s = (file: string) => storage('54', file);
  const banner = (title: string, description: string) => ({ banner_title: title, banner_description: description, website_banner: s('banner.svg') });
  patchPages(
    db,
    '54',
    {
      '5403': { url: CEDAR_HILL.sermons },
      '5404': { url: CEDAR_HILL.calendar },
      '5412': { url: CEDAR_HILL.podcast, ...banner('Cedar Hill Podcast', 'Midweek conversations about everyday faith') },
      '5413': { url: 'PLcedarhillSundayServices', feed_type: 'youtube_playlist', ...banner('Sunday Services', 'Every service on video') },
      '5418': { url: CEDAR_HILL.notes },
    },
    lang => {
      // Spanish is the only translation; any other language gets the English text.
      const t = (en: string, es: string) => (lang === 'es' ? es : en);
      // Keeps the single pages out of the menu. The folder made below does not get this field, and
      // its cards link to them.
      const hidden = { show_menu: 'false' };
      // `extra` is spread last, so a field given there wins over the icon, menu and banner fields
      // set here.
      const media = (id: string, name: 'Audio' | 'Video', title: string, extra: Rec, description: string) =>
        page(id, 'page', name, title, {
          icon_name: name === 'Audio' ? 'headset-outline' : 'videocam-outline', icon_name_default: name === 'Audio' ? 'headset-outline' : 'videocam-outline',
          ...hidden, ...banner(title, description), ...extra,
        });
      // These must be built before the folder, whose cards take their title, subtitle and link
      // from them. A page added to this list therefore gets its card without further work.
      const entries = [
        media('5430', 'Video', t('Worship Channel', 'Canal de alabanza'), { feed_type: 'youtube_channel', url: 'UCcedarHillWorship1234567' }, t('Songs from our services', 'Canciones de nuestros servicios')),
        media('5431', 'Video', t('Youth Videos', 'Videos de jóvenes'), { feed_type: 'youtube_user', url: 'cedarhillyouth' }, t('From the youth ministry', 'Del ministerio de jóvenes')),
        media('5432', 'Video', t('Evening Sessions', 'Sesiones de la tarde'), { feed_type: 'vimeo_channel', url: 'cedarhillsessions' }, t('Every evening session on Vimeo', 'Todas las sesiones en Vimeo')),
        media('5433', 'Video', t('Stories of Grace', 'Historias de gracia'), { feed_type: 'vimeo_user', url: 'cedarhillmedia' }, t('Short films about life at Cedar Hill', 'Cortos sobre la vida en Cedar Hill')),
        media('5434', 'Video', t('Message Videos', 'Videos de mensajes'), { url: CEDAR_HILL.videoRss }, t('Sunday messages on video', 'Mensajes dominicales en video')),
        media('5435', 'Video', t('Sermon Videos', 'Videos de sermones'), { url: CEDAR_HILL.sermons }, t('Videos of our sermon series', 'Videos de nuestras series')),
        media('5436', 'Video', t('Conference Talks', 'Conferencias'), { url: CEDAR_HILL.videoXml }, t('Leadership conference 2026', 'Conferencia de líderes 2026')),
        media('5437', 'Audio', t('Audio Archive', 'Archivo de audio'), { url: CEDAR_HILL.audioXml }, t('Every Sunday message to listen to', 'Cada mensaje dominical')),
        media('5438', 'Audio', t('Worship Sets', 'Alabanza'), { url: CEDAR_HILL.worship, custom_category_url: 'true' }, t('Recorded live at Cedar Hill', 'Grabado en vivo')),
        media('5439', 'Audio', t('Sermon Audio', 'Audio de sermones'), { url: CEDAR_HILL.sermons }, t('Listen to our sermon series', 'Escucha nuestras series')),
        page('5441', 'page', 'Custom Post', t('Blog', 'Blog'), { icon_name: 'reader-outline', icon_name_default: 'reader-outline', ...hidden, url: CEDAR_HILL.blog, ...banner(t('Blog', 'Blog'), t('News and stories', 'Noticias e historias')) }),
        page('5442', 'page', 'Custom Post', t('News', 'Noticias'), { icon_name: 'newspaper-outline', icon_name_default: 'newspaper-outline', ...hidden, custom_category_url: CEDAR_HILL.news, ...banner(t('News', 'Noticias'), t('What is new at Cedar Hill', 'Novedades de Cedar Hill')) }),
      ];
      // Used in turn for the cards: the first and the fourth both get cards/1.svg.
      const backgrounds = ['cards/1.svg', 'cards/2.svg', 'cards/3.svg'];
      // Its id, 5440, lies between those of the pages it gathers, so 5440 is not free for another
      // media page.
      const folder = page('5440', 'folder', 'Folder', t('Media Library', 'Mediateca'), {
        icon_name: 'albums-outline', icon_name_default: 'albums-outline',
        ...banner(t('Media Library', 'Mediateca'), t('Listen, watch and read', 'Escucha, mira y lee')),
        cards: entries.map((e, i) =>
          card('standard', String(e.title), { subtitle: String(e.banner_description), background: s(backgrounds[i % 3]), page_link: String(e.name), page_id: String(e.id) }),
        ),
      });
      // The folder comes first and so takes the lowest of the new positions.
      return [folder, ...entries];
    },
  );
}

/**
 * Only the named fields change; the rest of each calendar page stays as the church seed wrote it.
 */
function eventPages(db: Db) {
  patchPages(db, '994', { '99403': { url: address('vidanueva-eventos.ics') } });
  patchPages(db, '1748', { '174803': { url: address('riverside-events.ics') } });
  patchPages(db, '466', { '46603': { url: address('newhope-events.ics'), custom_category_url: 'true' } });
}

/** Church 205 keeps its media in the content store: notes and posts pages to go with it. */
function cornerstonePages(db: Db) {
  // No existing page changes, so the first map is empty. Page 20513 is the one seedMediaData
  // passes to posts, and the two ids must stay equal.
  patchPages(db, '205', {}, lang => {
    const t = (en: string, es: string) => (lang === 'es' ? es : en);
    return [
      page('20512', 'page', 'Sermon Notes', t('Sermon Notes', 'Notas del sermón'), { icon_name: 'document-text-outline', icon_name_default: 'document-text-outline' }),
      page('20513', 'page', 'Custom Post', t('Stories', 'Historias'), { icon_name: 'reader-outline', icon_name_default: 'reader-outline' }),
    ];
  });
}

/**
 * Runs in parallel with BIBLE: the title and the passage at the same index belong together. Both
 * hold 24 entries, so the pairs hold even when the index wraps round; add to both or to neither.
 */
const SERMON_TITLES = [
  'The God Who Sees', 'Bread for the Journey', 'When We Wait', 'A New Heart', 'Living Water', 'The Lord Is My Shepherd',
  'Salt and Light', 'The Prodigal Father', 'Faith Over Fear', 'Called by Name', 'The Narrow Gate', 'Peace Be Still',
  'Rejoice Always', 'Mercy Triumphs', 'Walking in the Light', 'The Vine and the Branches', 'Rest for the Weary', 'A Living Hope',
  'Built on the Rock', 'Love Never Fails', 'Seek First the Kingdom', 'The Upper Room', 'Morning Has Broken', 'Go and Tell',
];
const BIBLE = ['Genesis 16:13', 'John 6:35', 'Psalm 27:14', 'Ezekiel 36:26', 'John 4:10', 'Psalm 23', 'Matthew 5:13-16', 'Luke 15:11-32',
  'Isaiah 41:10', 'Isaiah 43:1', 'Matthew 7:13-14', 'Mark 4:35-41', 'Philippians 4:4', 'James 2:13', '1 John 1:5-7', 'John 15:1-8',
  'Matthew 11:28-30', '1 Peter 1:3', 'Matthew 7:24-27', '1 Corinthians 13', 'Matthew 6:33', 'John 13', 'Lamentations 3:22-23', 'Matthew 28:19-20'];
const YOUTUBE = ['kJQP7kiw5Fk', 'M7lc1UVf-VE', 'aqz-KE-bpKQ', 'ScMzIvxBSi4', 'LXb3EKWsInQ', 'tgbNymZ7vqY'];
/**
 * A run of other characters becomes one hyphen, and a hyphen at either end is removed: "Thank you,
 * volunteers" gives thank-you-volunteers.
 */
const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/**
 * Adds three series, `count` sermons and at most twelve notes for one church, and returns the
 * sermon ids with the most recent sermon first. The remainders of k leave some fields empty on a
 * regular pattern, so the rows cover sermons with and without audio, video, picture, series or
 * notes.
 */
function contentStore(db: Db, chId: string, site: string, zone: string, count: number) {
  const series = db.prepare('INSERT INTO cms_series (church_id, name, description, image_id) VALUES (?, ?, ?, ?)');
  // The new row ids are kept in order because the sermons below refer to their series by them.
  const seriesIds = [
    ['Psalms for Today', 'Prayers and songs for every season', 'series-101.svg'],
    ['Sermon on the Mount', 'The teaching of Jesus, line by line', 'series-102.svg'],
    ['Signs of Life', 'The signs in the Gospel of John', 'series-103.svg'],
  ].map(([name, description, image]) => Number(series.run(chId, name, description, `{storage}/media/thumbs/${image}`).lastInsertRowid));
  const sermon = db.prepare(
    `INSERT INTO cms_sermons (church_id, series_id, rank, title, author, date, featured_media, sermon_audio, sermon_video_url, sermon_description, sermon_note_url, bible)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const speakers = ['Pastor Daniel Kim', 'Pastor Ruth Okafor', 'Elder Marcus Bell'];
  const ids: number[] = [];
  for (let k = 0; k < count; k++) {
    const title = SERMON_TITLES[k % SERMON_TITLES.length];
    // Every fifth sermon has no audio. The others go round four files: k = 3 gets sermon-4.wav, k
    // = 4 gets none and k = 5 gets sermon-2.wav.
    const audio = k % 5 === 4 ? '' : `{storage}/media/sermon-${(k % 4) + 1}.wav`;
    // Every third sermon has no video. At k = 14 both rules meet, and that sermon has neither
    // audio nor video.
    const video = k % 3 === 2 ? null : `https://www.youtube.com/watch?v=${YOUTUBE[k % YOUTUBE.length]}`;
    // Rank falls while the date goes back: with a count of 24, k = 0 gets rank 24 and one Sunday
    // ago, and k = 23 gets rank 1 and 24 Sundays ago. The fourth of every four sermons belongs to
    // no series.
    ids.push(Number(sermon.run(
      chId, k % 4 === 3 ? null : seriesIds[k % 3], count - k, title, speakers[k % 3], `{{sql|sunday-${k + 1}|10:00|${zone}}}`,
      k % 7 === 6 ? '' : `{storage}/media/thumbs/sermon-${(k % 6) + 1}.svg`, audio, video,
      `<p>${speakers[k % 3]} preaches from <strong>${BIBLE[k % BIBLE.length]}</strong>.</p>`,
      k % 2 ? null : `${site}/notes/${slug(title)}/`, BIBLE[k % BIBLE.length],
    ).lastInsertRowid));
  }
  const note = db.prepare('INSERT INTO cms_notes (church_id, rank, title, content, date, link) VALUES (?, ?, ?, ?, ?, ?)');
  // Twelve is below the number of titles, so the lists can be indexed here without wrapping.
  for (let k = 0; k < Math.min(count, 12); k++) {
    const title = SERMON_TITLES[k];
    // The link is built as in the sermon loop, so an even-numbered sermon and its note share one
    // address. The blanks are input fields, each with its own numbered class and script.
    note.run(chId, 12 - k, `Notes: ${title}`,
      `<h2>${title}</h2><p><strong>${BIBLE[k]}</strong></p><ol><li>God is <input type="text" class="field_fill1" style="border: none; border-bottom: 1px solid; width: 90px;" /> to us.</li><li>Our answer is <input type="text" class="field_fill2" style="border: none; border-bottom: 1px solid; width: 90px;" />.</li></ol>` +
        `<script>jQuery('.field_fill1').on('keyup', function () {});</script><script>jQuery('.field_fill2').on('keyup', function () {});</script>`,
      `{{sql|sunday-${k + 1}|09:00|${zone}}}`, `${site}/notes/${slug(title)}/`);
  }
  return ids;
}

/**
 * Returns the new row ids in the order of the titles, newest post first.
 */
function posts(db: Db, chId: string, pageId: string, site: string, zone: string) {
  const post = db.prepare('INSERT INTO cms_posts (church_id, page_id, rank, title, content, date, image_url, link) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  const titles = ['Serving at the food bank', 'A new start for the choir', 'Stories from camp', 'Why we pray together', 'Welcome to our new members',
    'Christmas offering report', 'Baptism Sunday', 'Prayer week recap', 'Young adults are meeting', 'Thank you, volunteers', 'A letter from our pastor', 'Building update'];
  // Ranks run from 12 down to 1, and the dates go back three days at a time, from one day ago to
  // 34. Every fifth post has an empty image_url although its content still contains a picture.
  return titles.map((title, k) =>
    Number(post.run(chId, pageId, titles.length - k, title,
      `<p><img width="640" height="360" src="{storage}/media/thumbs/post-${(k % 4) + 1}.svg" alt="" /></p><p>${title}: a story from our church family.</p><p><a href="${site}/contact/" rel="noopener noreferrer">Get in touch</a></p>`,
      `{{sql|day-${3 * k + 1}|15:00|${zone}}}`, k % 5 === 4 ? '' : `{storage}/media/thumbs/post-${(k % 4) + 1}.svg`, `${site}/${slug(title)}/`,
    ).lastInsertRowid));
}

function cmsEvents(db: Db, chId: string, zone: string) {
  const event = db.prepare(
    `INSERT INTO cms_events (church_id, rank, title, description, cost, show_map, location_address, latitude, longitude, zone, start_date, end_date, featuredimageurl)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const place = ['205 Congress Avenue, Austin, TX 78701', '30.2672', '-97.7431'];
  // Each row holds title, description, cost, day, start and end, then a zone only when the event
  // has its own. Days count forward from the anchor, and rows are in the order they should rank.
  const rows: [string, string, string, string, string, string, string?][] = [
    ['Sunday Worship', 'Worship, teaching and kids ministry.', '', 'sunday+0', '10:00', '11:30'],
    ['Prayer Breakfast', 'Breakfast and prayer for our city.', '8', 'day+3', '07:00', '08:30'],
    ['Youth Lock-in', 'Games, worship and pizza all night.', '15', 'day+5', '19:00', '23:30'],
    ['Sunday Worship', 'Worship, teaching and kids ministry.', '', 'sunday+1', '10:00', '11:30'],
    ['Marriage Workshop', 'A morning for couples.', '30', 'day+9', '09:00', '12:00'],
    ['Online Bible Study (Eastern time)', 'Streamed from our partner church in Atlanta.', '', 'day+10', '20:00', '21:00', 'America/New_York'],
    ['Serve the City', 'Teams serve across Austin.', '', 'day+12', '08:00', '13:00'],
    ['Sunday Worship', 'Worship, teaching and kids ministry.', '', 'sunday+2', '10:00', '11:30'],
    ['Worship Night', 'An evening of songs and prayer.', '', 'day+15', '19:00', '20:30'],
    ['Men\'s Retreat', 'A weekend at the lake.', '$150', 'day+20', '17:00', '21:00'],
    ['Sunday Worship', 'Worship, teaching and kids ministry.', '', 'sunday+3', '10:00', '11:30'],
    ['Family Picnic', 'Bring a dish to share.', '', 'day+25', '12:00', '15:00'],
  ];
  rows.forEach(([title, description, cost, anchor, from, to, own], k) => {
    // The event's own zone decides its times, so the online study is at 20:00 New York time. The
    // zone column gets only that own zone and stays empty for events in the church's zone.
    const z = own ?? zone;
    event.run(chId, k, title, `<p>${description}</p>`, cost, k % 4 === 3 ? 'false' : 'true', place[0], place[1], place[2], own ?? '',
      `{{sql|${anchor}|${from}|${z}}}`, `{{sql|${anchor}|${to}|${z}}}`, `{storage}/${chId}/cards/${(k % 3) + 1}.svg`);
  });
}

/**
 * The times appear twice, as 24-hour values for the date placeholders and as 12-hour text for
 * display, and must be changed together. In `options`, attendee_id refers to an attendee id of the
 * same event: for Family Camp, Vegetarian meals belongs to 2, Child.
 */
const CHURCH_EVENT_KINDS = [
  { name: 'Newcomers Lunch', anchor: 'sunday+0', from: '12:30', to: '14:00', start_time: '12:30 PM', end_time: '2:00 PM', photo: 'cards/1.svg',
    attendee: [{ id: 1, name: 'Adult', cost: '0' }], options: [] as { id: number; attendee_id: number; option: string }[] },
  { name: 'Volunteer Orientation', anchor: 'day+6', from: '18:30', to: '20:00', start_time: '6:30 PM', end_time: '8:00 PM', photo: 'cards/2.svg',
    attendee: [{ id: 1, name: 'Volunteer', cost: '0' }], options: [{ id: 1, attendee_id: 1, option: 'Kids ministry' }, { id: 2, attendee_id: 1, option: 'Welcome team' }] },
  { name: 'Family Camp', anchor: 'day+18', from: '16:00', to: '20:00', start_time: '4:00 PM', end_time: '8:00 PM', photo: 'event photos/family camp.svg',
    attendee: [{ id: 1, name: 'Adult', cost: '120' }, { id: 2, name: 'Child', cost: '60' }, { id: 3, name: 'Infant', cost: '0' }],
    options: [{ id: 1, attendee_id: 1, option: 'Cabin' }, { id: 2, attendee_id: 1, option: 'Tent' }, { id: 3, attendee_id: 2, option: 'Vegetarian meals' }] },
  { name: 'Leadership Conference', anchor: 'day+32', from: '09:00', to: '17:00', start_time: '9:00 AM', end_time: '5:00 PM', photo: 'cards/3.svg',
    attendee: [{ id: 1, name: 'General admission', cost: '45' }, { id: 2, name: 'Student', cost: '20' }], options: [{ id: 1, attendee_id: 1, option: 'Lunch included' }] },
];

/**
 * Gives every church the same four events, with its own name, address and time zone taken from its
 * English design record.
 */
function churchEvents(db: Db) {
  const churches = db.prepare('SELECT ch_id FROM churches ORDER BY ch_id').all() as { ch_id: string }[];
  const zoneOf = db.prepare("SELECT record FROM church_designs WHERE ch_id = ? AND lang = 'en'");
  const insert = db.prepare(
    `INSERT INTO church_events (id, church_id, name, description, start_date, end_date, start_time, end_time, photo, location, attendee, options)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const { ch_id } of churches) {
    // A church without an English design has no row here, and reading its record would throw.
    const record = JSON.parse((zoneOf.get(ch_id) as { record: string }).record) as Rec;
    // An empty timezone falls back as well as a missing one, because of the || operator.
    const zone = String(record.timezone || 'America/Chicago');
    CHURCH_EVENT_KINDS.forEach((e, k) => {
      // The photo with a blank in its name lives only at church 54; the others use a card.
      const photo = e.photo.includes(' ') && ch_id !== '54' ? 'cards/3.svg' : e.photo;
      // The id joins church and event: church 54 gets 5401 to 5404, church 1748 gets 174801 to
      // 174804. Two digits are left for the event, so ids stay apart up to 99 events a church.
      insert.run(Number(ch_id) * 100 + k + 1, ch_id, e.name, `<p>${e.name} at ${String(record.church_name)}.</p>`,
        `{{sql|${e.anchor}|${e.from}|${zone}}}`, `{{sql|${e.anchor}|${e.to}|${zone}}}`, e.start_time, e.end_time,
        `{storage}/${ch_id}/${photo}`, String(record.street_address ?? ''), JSON.stringify(e.attendee), JSON.stringify(e.options));
    });
  }
}

/** Comments members left before: a few on church 205's content store. */
function demoComments(db: Db, sermonIds: number[], postIds: number[]) {
  // The church is fixed in the statement, so the ids passed in must be those of church 205's
  // sermons and posts.
  const insert = db.prepare(
    `INSERT INTO media_comments (target, target_id, church_id, member_id, page_type, comment, comment_time, created_at)
     VALUES (?, ?, '205', ?, ?, ?, ?, 0)`,
  );
  // Index 0 is the newest sermon, which has audio, and index 1 has a video, so each page_type fits
  // its sermon.
  insert.run('cms_sermon', sermonIds[0], 41, 'audio', 'This message was exactly what I needed this week.', '2026-12-20 18:04:11');
  insert.run('cms_sermon', sermonIds[0], 42, 'audio', 'Amen! Sharing it with my small group.', '2026-12-21 02:15:40');
  insert.run('cms_sermon', sermonIds[1], 41, 'video', 'Great worship this Sunday.', '2026-12-14 17:30:00');
  insert.run('cms_post', postIds[0], 42, '', 'So proud of our volunteers!', '2026-12-23 20:45:09');
}

export function seedMediaData(db: Db) {
  seedFiles(db);
  lakesideFiles(db);
  cedarHillPages(db);
  eventPages(db);
  cornerstonePages(db);
  // These ids are kept for the comments; those from the church 54 call below are not needed.
  const sermonIds = contentStore(db, '205', 'https://www.cornerstone.example', 'America/Chicago', 24);
  const postIds = posts(db, '205', '20513', 'https://www.cornerstone.example', 'America/Chicago');
  cmsEvents(db, '205', 'America/Chicago');
  contentStore(db, '54', 'https://www.cedarhill.example', 'America/Chicago', 6);
  churchEvents(db);
  demoComments(db, sermonIds, postIds);
}
