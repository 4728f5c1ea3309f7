import { computed, DestroyRef, inject, signal } from '@angular/core';
import { PersonRecord, searchRows } from '../../../services/community/people';

/** How long typing must pause before the backend is asked for every match (ms). */
export const SEARCH_DELAY_MS = 300;
/** How near the box's end a scroll reads the next page (px). */
const NEAR_END_PX = 80;

/** A page of people as the backend answered it, and where the next page starts ('' at the end). */
export interface PeoplePage {
  rows: PersonRecord[];
  next: string;
}

/**
 * The person rows of a searchable list that the backend gives a page at a time. Typing narrows the
 * rows at once, and after a pause the first page of every match replaces them; a scroll near the
 * box's end adds the next page below. `read` asks for the page of a search (after `after`, else
 * the first), or gives null where there is nothing to ask for or the answer is not a page. Made
 * in an injection context.
 */
export class SearchedPeople {
  readonly rows = signal<PersonRecord[]>([]);
  readonly search = signal('');
  readonly shown = computed(() => searchRows(this.rows(), this.search()));
  /** Where the next page starts ('' at the end). */
  readonly next = signal('');
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private readingMore = false;

  constructor(private readonly read: (search: string, after?: string) => Promise<PeoplePage | null>) {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.searchTimer));
  }

  /** The first page of the people matching the search, replacing the rows. */
  async readFirst(): Promise<void> {
    const page = await this.read(this.search().trim());
    if (!page) return;
    this.rows.set(page.rows);
    this.next.set(page.next);
  }

  setSearch(text: string): void {
    this.search.set(text);
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => void this.readFirst(), SEARCH_DELAY_MS);
  }

  async boxScrolled(box: HTMLElement): Promise<void> {
    const next = this.next();
    if (!next || this.readingMore || box.scrollTop + box.clientHeight < box.scrollHeight - NEAR_END_PX) return;
    this.readingMore = true;
    try {
      const page = await this.read(this.search().trim(), next);
      if (!page || this.next() !== next) return;
      this.rows.update(rows => [...rows, ...page.rows]);
      this.next.set(page.next);
    } finally {
      this.readingMore = false;
    }
  }
}

/** The `next` of a people answer: where its next page starts, '' at the end. */
export function nextPageOf(answer: Record<string, unknown>): string {
  return typeof answer['next'] === 'string' ? answer['next'] : '';
}
