/**
 * Stand-in for the outside Bible content service (interface version 2), below `/outside/bible/`:
 * languages, volumes, books, verse text, search, copyright notices, audio servers, chapter audio
 * files and verse start times. Every parameter lies in the query; `key` is taken and ignored.
 * Answers are JSON lists; an empty list means the service holds nothing for that identifier.
 * The chapter audio files themselves lie below `/outside/bible/audio/`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { originOf, type Ctx } from '../api.ts';
import { sendBytes } from '../files.ts';
import { AudioCache, chapterWav, secondsText, timelineOf } from '../bible/audio.ts';
import {
  audioId,
  booksIn,
  FAMILIES,
  findBook,
  parseDamId,
  textId,
  VOLUMES,
  type DamId,
  type VolumeBook,
} from '../bible/library.ts';
import { MAX_HITS, search } from '../bible/search.ts';

const BASE = '/outside/bible';
const AUDIO_ROOT = `${BASE}/audio`;

type Query = (name: string) => string;
type Answer = (query: Query, request: FastifyRequest) => unknown;

class BadRequest extends Error {}

const required = (query: Query, name: string) => {
  const value = query(name);
  if (!value) throw new BadRequest(`The parameter ${name} is required`);
  return value;
};

/** A chapter or verse number as sent (decimal text); null for anything else. */
const whole = (value: string) => (/^\d{1,3}$/.test(value) && Number(value) > 0 ? Number(value) : null);

const bookRecord = (book: VolumeBook, damId: string) => {
  const chapters = [...book.chapters.keys()];
  return {
    dam_id: damId,
    book_id: book.book.book_id,
    book_name: book.name,
    book_order: String(book.book.order),
    number_of_chapters: String(chapters.length),
    chapters: chapters.join(','),
  };
};

const verseRecord = (book: VolumeBook, chapter: number, verse: { n: number; text: string }) => ({
  book_id: book.book.book_id,
  book_name: book.name,
  book_order: String(book.book.order),
  chapter_id: String(chapter),
  verse_id: String(verse.n),
  verse_text: verse.text,
});

/** The testament's audio id when `dam_id` names audio or a bare testament; null otherwise. */
const audioDam = (id: string): (DamId & { testament: 'O' | 'N' }) | null => {
  const dam = parseDamId(id);
  return dam?.testament && dam.media !== 'text' ? (dam as DamId & { testament: 'O' | 'N' }) : null;
};

const ANSWERS: Record<string, Answer> = {
  'library/volumelanguagefamily': () =>
    FAMILIES.map(f => ({ language_family_code: f.code, language_family_name: f.name, language_family_english: f.english })),

  // One entry per testament and medium; the app keeps one per volume id.
  'library/volume': query => {
    const family = query('language_family_code').toUpperCase();
    return VOLUMES.filter(v => !family || v.family === family).flatMap(volume =>
      (['text', 'audio'] as const).flatMap(media =>
        volume.testaments.map(t => ({
          dam_id: media === 'text' ? textId(volume, t) : audioId(volume, t),
          volume_name: volume.name,
          version_code: volume.version_code,
          language_family_code: volume.family,
          media,
          collection_code: t === 'O' ? 'OT' : 'NT',
          ...(volume.coverage && { coverage: volume.coverage }),
        })),
      ),
    );
  },

  // A volume id lists both testaments; a longer id lists its testament. Each book carries the
  // testament id, or the id asked for when that names the text or the audio.
  'library/book': query => {
    const id = required(query, 'dam_id');
    const dam = parseDamId(id);
    if (!dam) return [];
    return booksIn(dam).map(b => bookRecord(b, dam.media ? id : dam.volume.id + b.book.testament));
  },

  // Without chapter_id: the whole book.
  'text/verse': query => {
    const dam = parseDamId(required(query, 'dam_id'));
    const bookId = required(query, 'book_id');
    const chapterText = query('chapter_id');
    const chapter = chapterText ? whole(chapterText) : null;
    if (!dam || dam.media === 'audio' || (chapterText && chapter === null)) return [];
    const book = findBook(dam, bookId);
    if (!book) return [];
    const chapters = chapter === null ? [...book.chapters] : [[chapter, book.chapters.get(chapter) ?? []] as const];
    return chapters.flatMap(([n, verses]) => verses.map(v => verseRecord(book, n, v)));
  },

  'text/search': query => {
    const dam = parseDamId(required(query, 'dam_id'));
    const text = required(query, 'query');
    const asked = Number(query('limit'));
    const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, MAX_HITS) : MAX_HITS;
    if (!dam || dam.media === 'audio') return [];
    const { total, hits } = search(dam, text, limit);
    return [{ total_results: String(total), returned: String(hits.length), limit: String(limit) }, hits];
  },

  'library/metadata': query => {
    const id = required(query, 'dam_id');
    const dam = parseDamId(id);
    if (!dam) return [];
    const mark =
      dam.media === 'audio'
        ? `<p>Audio: verse tones made by this service for the ${dam.volume.name}.</p>`
        : dam.volume.mark;
    return [{ dam_id: id, volume_name: dam.volume.name, mark }];
  },

  // This host itself, on the scheme the request came by (there is no TLS locally).
  'audio/location': async (_query, request) => {
    const origin = new URL(await originOf(request));
    return [{ protocol: origin.protocol.replace(/:$/, ''), server: origin.host, root_path: AUDIO_ROOT }];
  },

  'audio/path': query => {
    const id = required(query, 'dam_id');
    const dam = audioDam(id);
    const book = dam && findBook(dam, required(query, 'book_id'));
    if (!dam || !book) return [];
    const fileId = audioId(dam.volume, dam.testament);
    return [...book.chapters.keys()].map(chapter => ({
      book_id: book.book.book_id,
      chapter_id: String(chapter),
      path: `${fileId}/${book.book.book_id}/${chapter}.wav`,
    }));
  },

  'audio/versestart': query => {
    const dam = audioDam(required(query, 'dam_id'));
    const book = dam && findBook(dam, required(query, 'osis_code'));
    const chapter = whole(required(query, 'chapter_number'));
    const verses = book && chapter !== null ? book.chapters.get(chapter) : undefined;
    // Without verse_number: every verse of the chapter, in order.
    if (!query('verse_number')) {
      if (!verses) return [];
      const { starts } = timelineOf(verses);
      return verses.map(v => ({ verse_id: String(v.n), verse_start: secondsText(starts.get(v.n) ?? 0) }));
    }
    const verse = whole(query('verse_number'));
    const start = verses && verse !== null ? timelineOf(verses).starts.get(verse) : undefined;
    if (start === undefined) return [];
    return [{ verse_id: String(verse), verse_start: secondsText(start) }];
  },
};

function queryOf(request: FastifyRequest): Query {
  const all = (request.query ?? {}) as Record<string, unknown>;
  return name => {
    const raw = all[name];
    const value = Array.isArray(raw) ? raw[0] : raw;
    return typeof value === 'string' ? value.trim() : '';
  };
}

const failure = (reply: FastifyReply, message: string) => reply.code(400).send({ error: { code: '400', message } });

/** Sends a chapter's audio or a byte range of it. */
function sendAudio(request: FastifyRequest, reply: FastifyReply, data: Buffer, type: string) {
  reply.type(type).header('Cache-Control', 'public, max-age=86400');
  return sendBytes(request, reply, data);
}

export default function bible(app: FastifyInstance, _ctx: Ctx) {
  for (const [path, answer] of Object.entries(ANSWERS)) {
    const handler = async (request: FastifyRequest, reply: FastifyReply) => {
      const query = queryOf(request);
      if (query('v') !== '2') return failure(reply, 'Send v=2: this service speaks interface version 2');
      try {
        return await answer(query, request);
      } catch (error) {
        if (error instanceof BadRequest) return failure(reply, error.message);
        throw error;
      }
    };
    // The app asks some calls with a trailing slash and some without; both forms answer.
    app.get(`${BASE}/${path}`, handler);
    app.get(`${BASE}/${path}/`, handler);
  }

  // Files are looked up in the data by their three names; nothing is read from disk by name.
  const cache = new AudioCache();
  app.get(`${AUDIO_ROOT}/:dam/:book/:file`, async (request, reply) => {
    const { dam: id, book: bookId, file } = request.params as Record<string, string>;
    const dam = /^[A-Z0-9]{6}[ON]2DA$/.test(id) ? audioDam(id) : null;
    const book = dam && findBook(dam, bookId);
    const chapter = /^\d{1,3}\.wav$/.test(file) ? Number(file.slice(0, -4)) : null;
    const verses = book && chapter !== null ? book.chapters.get(chapter) : undefined;
    if (!verses) return reply.code(404).send({ error: { code: '404', message: 'No such audio file' } });
    const wav = cache.get(`${id}/${bookId}/${chapter}`, () => chapterWav(verses));
    return sendAudio(request, reply, wav, 'audio/wav');
  });
}
