/**
 * `/external` actions of the Bible reader: the teaching videos on one verse.
 */
import { defineArea, refusal, text } from '../../api.ts';
import { TEACHING_VIDEOS } from '../../../seed/bible/teaching-videos.ts';

export default defineArea('external', {
  // Body {book_name, chap_id, verse_id, page_type "bible"}; none found is a refusal the reader ignores.
  commonVideos: ({ body }) => {
    const book = text(body.book_name).toLowerCase();
    const chapter = text(body.chap_id);
    const verse = text(body.verse_id);
    if (!book || !chapter || !verse) return refusal('book_name, chap_id and verse_id are required');
    const result = TEACHING_VIDEOS.filter(v => v.book_name.toLowerCase() === book && v.chapter_id === chapter && v.verse === verse);
    return result.length ? { status: true, result } : refusal('No teaching videos on this verse');
  },
});
