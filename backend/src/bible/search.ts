/**
 * Word search in one testament (or a whole volume): every word of the query must appear as a
 * whole word of the verse. Case, accents and the form of apostrophes are ignored. Hits come in
 * Bible order (book, chapter, verse).
 */
import { booksIn, textId, type DamId, type VolumeBook } from './library.ts';

export const MAX_HITS = 1000;

/** Lower case, without accents, curly apostrophes made straight. */
export const fold = (text: string) =>
  text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/[\u2018\u2019\u02bc]/g, "'");

export const wordsOf = (text: string) => fold(text).match(/[\p{L}\p{N}]+/gu) ?? [];

const escape = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface Indexed {
  book: VolumeBook;
  chapter: number;
  verse: number;
  text: string;
  folded: string;
}

const indexes = new WeakMap<VolumeBook, Indexed[]>();

function indexOf(book: VolumeBook): Indexed[] {
  let list = indexes.get(book);
  if (!list) {
    list = [...book.chapters].flatMap(([chapter, verses]) =>
      verses.map(v => ({ book, chapter, verse: v.n, text: v.text, folded: fold(v.text) })),
    );
    indexes.set(book, list);
  }
  return list;
}

export interface SearchHit {
  dam_id: string;
  book_id: string;
  book_name: string;
  book_order: string;
  chapter_id: string;
  verse_id: string;
  verse_text: string;
}

export interface SearchResult {
  /** All matching verses, also those past the limit. */
  total: number;
  hits: SearchHit[];
}

export function search(dam: DamId, query: string, limit: number): SearchResult {
  const words = [...new Set(wordsOf(query))];
  if (words.length === 0) return { total: 0, hits: [] };
  const patterns = words.map(w => new RegExp(`(?<![\\p{L}\\p{N}])${escape(w)}(?![\\p{L}\\p{N}])`, 'u'));
  const hits: SearchHit[] = [];
  let total = 0;
  for (const book of booksIn(dam)) {
    for (const entry of indexOf(book)) {
      if (!patterns.every(p => p.test(entry.folded))) continue;
      total++;
      if (hits.length < limit) {
        hits.push({
          dam_id: textId(dam.volume, book.book.testament),
          book_id: book.book.book_id,
          book_name: book.name,
          book_order: String(book.book.order),
          chapter_id: String(entry.chapter),
          verse_id: String(entry.verse),
          verse_text: entry.text,
        });
      }
    }
  }
  return { total, hits };
}
