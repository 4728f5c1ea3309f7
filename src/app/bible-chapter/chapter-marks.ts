import { signal } from '@angular/core';
import type { BibleVerse, HighlightedVerse } from '../../services/models/bible.models';
import { ChapterSource, highlightMarks, sameSource, verseAt, verseStarts } from './bible-chapter.rules';
import type { ChapterPlayer } from './chapter-player';

/**
 * The chapter's text with its marks: the member's highlights, the verses tapped, and the verse the
 * recording has reached. Marks belong to the chapter they were made for.
 */
export class ChapterMarks {
  readonly verses = signal<BibleVerse[]>([]);
  readonly selected = signal<boolean[]>([]);
  /** The verse the recording has reached (its `verse_id`). */
  readonly reading = signal<string | null>(null);
  private highlights: HighlightedVerse[] = [];
  private starts: { verse: string; start: number }[] = [];
  /** The chapter the shown verses belong to. */
  private shown: ChapterSource | null = null;
  private wanted: ChapterSource | null = null;
  private frame = 0;

  /** A chapter is asked for: the marks and the recording's place of another chapter go. */
  want(source: ChapterSource): void {
    if (!sameSource(source, this.wanted)) {
      this.selected.set([]);
      this.reading.set(null);
      this.starts = [];
    }
    this.wanted = source;
  }

  /** The member's highlights, marked on the next text shown. */
  setHighlights(list: HighlightedVerse[]): void {
    this.highlights = list;
  }

  /** The text of a chapter. A tap's mark survives a second answer for the same chapter; a search hit shows no highlights. */
  show(source: ChapterSource, verses: BibleVerse[], search: boolean): void {
    const sameChapter = sameSource(source, this.shown);
    this.shown = source;
    this.verses.set(verses);
    const fromHighlights = search ? verses.map(() => false) : highlightMarks(verses, this.highlights);
    const taps = sameChapter ? this.selected() : [];
    this.selected.set(fromHighlights.map((m, i) => m || !!taps[i]));
  }

  toggle(index: number): void {
    this.selected.update(marks => {
      const next = [...marks];
      next[index] = !next[index];
      return next;
    });
  }

  /** A new recording: nothing is being read yet. */
  restartReading(): void {
    this.reading.set(null);
  }

  /** The starts of every verse (the verse-times answer), so that the verse being read can be marked. */
  setStarts(answer: unknown): void {
    this.starts = verseStarts(answer);
  }

  /** While the player plays, marks the verse whose start the audio has reached, on every frame. */
  follow(player: ChapterPlayer): void {
    if (this.frame) return;
    const step = () => {
      const track = player.current;
      if (!track || !player.isPlaying()) {
        this.frame = 0;
        return;
      }
      const verse = verseAt(this.starts, track.position());
      if (verse !== this.reading()) this.reading.set(verse);
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
