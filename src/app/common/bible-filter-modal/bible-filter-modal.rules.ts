import { BibleSearchHit } from '../../../services/models/bible.models';

/** One book block of the filter: the first hit of a run of hits of one book, with the run's chapters. */
export type BibleBookGroup = BibleSearchHit & { chapters: string[] };

/**
 * Groups hits by runs of equal `book_name`: a book whose hits come in two separate runs gives two
 * blocks. Each block keeps the fields of its run's first hit, takes `book_id` and `dam_id` from its
 * last, and lists the run's distinct chapters in the order of their first hit. The hits stay unchanged.
 */
export function groupHits(hits: readonly BibleSearchHit[] | null | undefined): BibleBookGroup[] {
  const groups: BibleBookGroup[] = [];
  let open: BibleBookGroup | undefined;
  for (const hit of hits ?? []) {
    if (!hit || typeof hit !== 'object') continue;
    if (open && hit.book_name === open.book_name) {
      if (!open.chapters.includes(hit.chapter_id)) open.chapters.push(hit.chapter_id);
      open.book_id = hit.book_id;
      open.dam_id = hit.dam_id;
    } else {
      open = { ...hit, chapters: [hit.chapter_id] };
      groups.push(open);
    }
  }
  return groups;
}

/** The reader's address for a chapter of a block, in search mode. */
export function groupParams(group: BibleBookGroup, chapter: string): Record<string, string> {
  const text = JSON.stringify({ ...group, chapter_id: chapter });
  return { data: text, chapter: text, book: text, type: 'search' };
}
