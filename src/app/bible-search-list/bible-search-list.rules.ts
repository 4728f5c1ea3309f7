import { BibleSearchHit, Testament } from '../../services/models/bible.models';
import { testamentOf } from '../../services/backend/bible.service';

/** The hits of a search answer (its second element), numbered from 1 in `count`; the same records. */
export function numberedHits(answer: unknown): BibleSearchHit[] {
  const list = Array.isArray(answer) && Array.isArray(answer[1]) ? (answer[1] as BibleSearchHit[]) : [];
  const hits = list.filter(h => h !== null && typeof h === 'object');
  hits.forEach((hit, i) => (hit.count = i + 1));
  return hits;
}

/** How a hit names its verse: "<book> <chapter>:<verse>". */
export function hitReference(hit: BibleSearchHit, noName = 'Book Name N/A'): string {
  const book = hit.book_name ? String(hit.book_name) : noName;
  return `${book} ${hit.chapter_id}:${hit.verse_id}`;
}

/** The hits of one testament, in list order, by the seventh character of each hit's own `dam_id`. */
export function hitsOf(hits: readonly BibleSearchHit[] | undefined, testament: Testament): BibleSearchHit[] {
  return (hits ?? []).filter(h => testamentOf(h?.dam_id) === testament);
}

/** The reader's address for a hit: the hit three times, in search mode. */
export function hitParams(hit: object): Record<string, string> {
  const text = JSON.stringify(hit);
  return { data: text, chapter: text, book: text, type: 'search' };
}
