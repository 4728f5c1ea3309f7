/**
 * Church 1000's teaching videos: a few Bible books (Genesis pages past ten, John fills exactly
 * ten) and some topic videos. Their files lie on the object-storage stand-in; one topic video's
 * file is missing on purpose, so that the app's existence check has something to find.
 */
import { readFileSync } from 'node:fs';
import type { Db } from '../src/db.ts';
import { putFile } from './files.ts';

/**
 * Read once when the module loads, so importing it fails if the asset is absent. The same bytes
 * then stand behind every stored teaching address.
 */
const CLIP = readFileSync(new URL('./assets/teaching.mp4', import.meta.url));
/**
 * The `{storage}` token stays in the stored rows and becomes a real origin only when an answer is
 * filled in; `seedTeachings` also uses it to tell which addresses need a file.
 */
const file = (name: string) => `{storage}/1000/teachings/${name}.mp4`;
const image = (n: number) => `{storage}/1000/cards/${n}.svg`;

/**
 * The optional fields may be left out of an entry: `seedTeachings` fills them with empty texts
 * before inserting.
 */
interface BibleTeaching {
  book_id: string;
  chapter_id: number;
  verse: string;
  video_title: string;
  video_length: string;
  vimeo_video_link?: string;
  original_app_video_address?: string;
  original_app_video_image_url?: string;
}

/**
 * The order matters: a title's index plus one is its chapter number, so 'The flood' at index 5 is
 * chapter 6.
 */
const GENESIS_TITLES = [
  'In the beginning', 'The garden', 'The fall', 'Cain and Abel', 'Noah builds the ark', 'The flood',
  'A rainbow promise', 'The tower of Babel', 'The call of Abram', 'Abram and Lot', 'Covenant under the stars', 'Hagar and Ishmael',
];

/**
 * Array order is stored as `position`, so moving an entry changes its stored place.
 */
export const BIBLE_TEACHINGS: BibleTeaching[] = [
  ...GENESIS_TITLES.map((video_title, i): BibleTeaching => {
    const n = i + 1;
    // Every third chapter gets a verse of one space, the others '1-5'. The length varies with the
    // chapter: for 7 it is 4 + 2 minutes and 10 + 7 seconds, '6:17'.
    const base = { book_id: 'Gen', chapter_id: n, verse: n % 3 === 0 ? ' ' : '1-5', video_title, video_length: `${4 + (n % 5)}:${String(10 + n).padStart(2, '0')}` };
    // A channel link: its digits ahead of the video's own are no video id.
    if (n === 1) return { ...base, vimeo_video_link: 'https://vimeo.com/channels/kestra2024/76979871' };
    if (n === 3) return { ...base, original_app_video_image_url: image(2), original_app_video_address: file('genesis-3') };
    // A file on another host than Vimeo plays as it is.
    if (n === 4) return { ...base, vimeo_video_link: file('genesis-4') };
    // Overrides the computed '4:15' and adds no address, so this chapter has neither length nor
    // video.
    if (n === 5) return { ...base, video_length: '' };
    return { ...base, original_app_video_address: file(`genesis-${n}`) };
  }),
  { book_id: 'Ps', chapter_id: 1, verse: ' ', video_title: 'The two ways', video_length: '6:02', original_app_video_address: file('psalms-1') },
  { book_id: 'Ps', chapter_id: 23, verse: '1-6', video_title: 'The shepherd', video_length: '5:40', original_app_video_address: file('psalms-23') },
  { book_id: 'Ps', chapter_id: 139, verse: '13-16', video_title: 'Known and loved', video_length: '7:15', original_app_video_image_url: image(3), original_app_video_address: file('psalms-139') },
  ...Array.from({ length: 10 }, (_, i): BibleTeaching => ({
    book_id: 'John', chapter_id: i + 1, verse: ' ', video_title: `John, chapter ${i + 1}`, video_length: '8:00', original_app_video_address: file(`john-${i + 1}`),
  })),
  // Neither link nor file nor picture yet.
  { book_id: 'Rom', chapter_id: 8, verse: '28', video_title: 'All things for good', video_length: '' },
];

export const TOPIC_TEACHINGS = [
  { video_id: '501', post_title: 'Walking-in-faith.mp4', post_date: '2026-11-02 18:30:00', guid: file('topic-walking-in-faith') },
  // Listed, but its file was never uploaded.
  { video_id: '502', post_title: 'Prayer-that-lasts.mp4', post_date: '2026-11-09 18:30:00', guid: file('topic-prayer-that-lasts') },
  { video_id: '503', post_title: 'Hope-in-hard-times', post_date: '2026-11-16 18:30:00', guid: 'https://vimeo.com/channels/kestra2024/76979872' },
  { video_id: '504', post_title: 'Grace-and-truth', post_date: '2026-11-23 18:30:00', guid: '' },
];

/**
 * Picked by index, so an entry put ahead of the second topic would shift which file is left out.
 */
const MISSING_FILES = new Set([TOPIC_TEACHINGS[1].guid]);

export function seedTeachings(db: Db) {
  const insert = db.prepare(
    `INSERT INTO teaching_videos (kind, position, book_id, chapter_id, verse, video_title, video_length, vimeo_video_link,
       original_app_video_address, original_app_video_image_url, video_id, post_title, post_date, guid)
     VALUES (@kind, @position, @book_id, @chapter_id, @verse, @video_title, @video_length, @vimeo_video_link,
       @original_app_video_address, @original_app_video_image_url, @video_id, @post_title, @post_date, @guid)`,
  );
  // The statement names every column for both kinds, so these defaults supply whatever an entry of
  // either kind lacks.
  const none = { book_id: '', chapter_id: 0, verse: ' ', video_title: '', video_length: '', vimeo_video_link: '', original_app_video_address: '', original_app_video_image_url: '', video_id: '', post_title: '', post_date: '', guid: '' };
  // `kind` and `position` come last so that no entry can override them. Positions start from 0
  // separately for each kind.
  BIBLE_TEACHINGS.forEach((t, position) => insert.run({ ...none, ...t, kind: 'bible', position }));
  TOPIC_TEACHINGS.forEach((t, position) => insert.run({ ...none, ...t, kind: 'topic', position }));

  // Links are collected too because chapter 4 keeps its stored file in `vimeo_video_link`. Picture
  // addresses are not, so no pictures are written here.
  const addresses = [...BIBLE_TEACHINGS.flatMap(t => [t.original_app_video_address, t.vimeo_video_link]), ...TOPIC_TEACHINGS.map(t => t.guid)];
  for (const address of addresses) {
    // Skips absent and empty addresses, outside links and the file left out on purpose.
    if (!address?.startsWith('{storage}/') || MISSING_FILES.has(address)) continue;
    // Turns '{storage}/1000/teachings/genesis-2.mp4' into 'storage/1000/teachings/genesis-2.mp4',
    // the name the clip is stored under.
    putFile(db, address.replace('{storage}/', 'storage/'), 'video/mp4', CLIP);
  }
}
