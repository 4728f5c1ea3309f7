/*
 * Drives the marks of a chapter's verses through the order the page uses: a chapter is wanted,
 * then its text is shown, with taps and highlights laid over it. The first tests need no player,
 * as those marks depend only on the chapter source and the verses passed in. The nested group
 * joins the marks to a real player over a fake track, with animation frames faked so that each
 * step of the following loop runs on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioTrackService } from '../../platform/audio-track.service';
import { FakeAudioTrackService } from '../../platform/audio-track.service.fake';
import type { BibleVerse } from '../../services/models/bible.models';
import type { ChapterSource } from './bible-chapter.rules';
import { ChapterMarks } from './chapter-marks';
import { ChapterPlayer } from './chapter-player';

const source = (chapter: string): ChapterSource => ({ textId: 'EN1WEBO2ET', audioId: 'EN1WEBO2DA', bookId: 'Gen', chapter });
const verses = (chapter: string, count: number): BibleVerse[] =>
  Array.from({ length: count }, (_, i) => ({ book_id: 'Gen', book_name: 'Genesis', book_order: '1', chapter_id: chapter, verse_id: String(i + 1), verse_text: `v${i + 1}` }));
/**
 * The chapter is `chap_id` here but `chapter_id` on a verse; the match uses strict equality, so
 * both must stay texts.
 */
const highlight = (chapter: string, verse: string) => ({ book_id: 'Gen', book_order: '1', chap_id: chapter, verse_id: verse });

describe('ChapterMarks', () => {
  it('marks the highlights of the chapter shown, none for a search hit', () => {
    const marks = new ChapterMarks();
    // Highlights are read when a text is shown, so they must be set before `show`.
    marks.setHighlights([highlight('1', '2'), highlight('2', '1')]);
    marks.want(source('1'));
    marks.show(source('1'), verses('1', 3), false);
    expect(marks.selected()).toEqual([false, true, false]);
    marks.want(source('2'));
    // Verse 1 of chapter 2 is highlighted, so only the search flag can leave both marks false.
    marks.show(source('2'), verses('2', 2), true);
    expect(marks.selected()).toEqual([false, false]);
  });

  it("keeps a tap through the same chapter's second answer, and drops it for another chapter", () => {
    const marks = new ChapterMarks();
    marks.want(source('1'));
    marks.show(source('1'), verses('1', 3), false);
    marks.toggle(0);
    marks.toggle(2);
    // A second tap on the same index takes the mark off again.
    marks.toggle(2);
    expect(marks.selected()).toEqual([true, false, false]);
    // The same chapter asked for and shown again (the refresh after an entry).
    marks.want(source('1'));
    expect(marks.selected()).toEqual([true, false, false]);
    marks.show(source('1'), verses('1', 3), false);
    expect(marks.selected()).toEqual([true, false, false]);
    marks.want(source('2'));
    // The marks go as soon as another chapter is wanted, before its text arrives.
    expect(marks.selected()).toEqual([]);
    marks.show(source('2'), verses('2', 2), false);
    expect(marks.selected()).toEqual([false, false]);
  });

  describe('the verse being read', () => {
    let tracks: FakeAudioTrackService;
    let player: ChapterPlayer;
    let marks: ChapterMarks;
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setInterval', 'clearInterval'] });
      tracks = new FakeAudioTrackService();
      marks = new ChapterMarks();
      player = new ChapterPlayer(tracks as unknown as AudioTrackService, 'chapter', () => marks.follow(player));
      marks.want(source('1'));
      // Starts come as texts and out of order; they are sorted as numbers, because the lookup
      // stops at the first start beyond the position. Wanting a new chapter empties them, so
      // `want` comes first.
      marks.setStarts([
        { verse_id: '2', verse_start: '5.5' },
        { verse_id: '1', verse_start: '0' },
        { verse_id: '3', verse_start: '11' },
      ]);
      player.start('https://audio.example/gen1.wav');
      tracks.last()!.load(30);
    });
    afterEach(() => {
      // Cancels the pending frame while the faked clock that issued it is still in place.
      marks.stop();
      player.destroy();
      vi.useRealTimers();
    });

    it('follows the recording on the next frame, not the next readout', () => {
      const track = tracks.last()!;
      player.toggle(false);
      vi.advanceTimersToNextFrame();
      expect(marks.reading()).toBe('1');
      // A start equal to the position counts as reached, so 5.5 already gives verse 2.
      track.advanceTo(5.5);
      vi.advanceTimersToNextFrame();
      expect(marks.reading()).toBe('2');
      track.advanceTo(12);
      vi.advanceTimersToNextFrame();
      expect(marks.reading()).toBe('3');
    });

    it('stops following once paused, and a new chapter forgets the verse and its starts', () => {
      const track = tracks.last()!;
      player.toggle(false);
      track.advanceTo(6);
      vi.advanceTimersToNextFrame();
      expect(marks.reading()).toBe('2');
      player.toggle(true);
      // This frame finds the player paused and ends the loop, so the move to 12 leaves verse 2
      // marked.
      vi.advanceTimersToNextFrame();
      track.advanceTo(12);
      vi.advanceTimersToNextFrame();
      expect(marks.reading()).toBe('2');

      marks.want(source('2'));
      expect(marks.reading()).toBeNull();
      // The track still stands at 12, but with the starts emptied no verse is found.
      player.toggle(false);
      vi.advanceTimersToNextFrame();
      expect(marks.reading()).toBeNull();
    });
  });
});
