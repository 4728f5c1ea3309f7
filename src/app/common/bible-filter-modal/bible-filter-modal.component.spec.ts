/*
 * Tests the grouping of search hits by itself, then the filter rendered with such hits. The
 * component tests open the filter with a list per testament, click elements found by their data
 * attributes, and read back the blocks, the dismissal and the navigation. The modal controller and
 * the router's `navigate` are spies, so no modal closes and no page opens.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BibleSearchHit } from '../../../services/models/bible.models';
import { BibleFilterModalComponent } from './bible-filter-modal.component';
import { groupHits } from './bible-filter-modal.rules';

/**
 * `extra` is spread last and overrides the defaults. hit('Genesis', '2') gets the book id 'Gen'
 * and the text 'Genesis 2'.
 */
const hit = (book_name: string, chapter_id: string, extra: Partial<BibleSearchHit> = {}): BibleSearchHit => ({
  dam_id: 'EN1WEBO2ET',
  book_id: book_name.slice(0, 3),
  book_name,
  book_order: '1',
  chapter_id,
  verse_id: '1',
  verse_text: `${book_name} ${chapter_id}`,
  ...extra,
});

describe('groupHits', () => {
  // Blocks follow runs, not books: Genesis, Exodus, Genesis gives three. Within a run a repeated
  // chapter stays where it first came, unsorted, so 5, 2, 5, 3 is listed as 5, 2, 3.
  it.each([
    ['no list', undefined, []],
    ['one book', [hit('Genesis', '1'), hit('Genesis', '2')], [['Genesis', ['1', '2']]]],
    ['two books', [hit('Genesis', '1'), hit('Exodus', '3')], [['Genesis', ['1']], ['Exodus', ['3']]]],
    ['a book in two runs', [hit('Genesis', '1'), hit('Exodus', '3'), hit('Genesis', '4')], [['Genesis', ['1']], ['Exodus', ['3']], ['Genesis', ['4']]]],
    ['chapters 5, 2, 5, 3', ['5', '2', '5', '3'].map(c => hit('John', c)), [['John', ['5', '2', '3']]]],
  ])('%s', (_, hits, groups) => {
    expect(groupHits(hits).map(g => [g.book_name, g.chapters])).toEqual(groups);
  });

  it('keeps the first hit of a run, takes book and volume from its last, and leaves the hits unchanged', () => {
    const hits = [hit('John', '3', { verse_id: '16', count: 1 }), hit('John', '5', { book_id: 'Jn2', dam_id: 'EN1WEBN2ET', count: 2 })];
    // The snapshot would show a block that shares its object with the first hit: writing 'Jn2' to
    // the block would then change that hit too.
    const before = JSON.stringify(hits);
    const [group] = groupHits(hits);
    expect(group).toMatchObject({ chapter_id: '3', verse_id: '16', count: 1, book_id: 'Jn2', dam_id: 'EN1WEBN2ET', chapters: ['3', '5'] });
    expect(JSON.stringify(hits)).toBe(before);
  });
});

describe('BibleFilterModalComponent', () => {
  function open(inputs: { old_data?: BibleSearchHit[]; new_data?: BibleSearchHit[] }) {
    const dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideTranslateService(), provideRouter([]), { provide: ModalController, useValue: { dismiss } }],
    });
    // The router has no routes here, so a real navigation to '/bible-chapter' would be rejected;
    // the spy resolves instead and records the arguments.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(BibleFilterModalComponent);
    // The lists must be set before the first `detectChanges`, which runs `ngOnInit`: the blocks
    // are built there once, and lists set later would not show.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const render = () => fixture.detectChanges();
    const click = (selector: string) => {
      (el.querySelector(selector) as HTMLElement).click();
      render();
    };
    const books = () => Array.from(el.querySelectorAll('.filter-book')).map(b => [b.querySelector('.filter-book__header span')!.textContent!.trim(), b.classList.contains('filter-book--open')]);
    return { fixture, el, dismiss, navigate, click, books, render };
  }

  it('counts 0 for both testaments and shows no books before any search', () => {
    const t = open({});
    expect(Array.from(t.el.querySelectorAll('.bible-filter__badge')).map(b => b.textContent!.trim())).toEqual(['0', '0']);
    expect(t.books()).toEqual([]);
  });

  it('counts the hits, switches testaments and keeps each testament\'s open blocks', () => {
    const t = open({
      old_data: [hit('Genesis', '1'), hit('Genesis', '2'), hit('Exodus', '3')],
      new_data: [hit('John', '1', { dam_id: 'EN1WEBN2ET' })],
    });
    // The badges count hits, not blocks: two for Genesis and one for Exodus make 3, though only
    // two blocks are listed.
    expect(Array.from(t.el.querySelectorAll('.bible-filter__badge')).map(b => b.textContent!.trim())).toEqual(['3', '1']);
    expect(t.books()).toEqual([['Genesis', false], ['Exodus', false]]);
    t.click('[data-group="1"]');
    expect(t.books()).toEqual([['Genesis', false], ['Exodus', true]]);
    t.click('[data-testament="N"]');
    expect(t.books()).toEqual([['John', false]]);
    t.click('[data-testament="O"]');
    expect(t.books()).toEqual([['Genesis', false], ['Exodus', true]]);
    t.click('[data-group="1"]');
    expect(t.books()).toEqual([['Genesis', false], ['Exodus', false]]);
  });

  it('a chapter chip closes the filter and opens that chapter of the book with one navigation', () => {
    const t = open({ old_data: [hit('Genesis', '3', { verse_id: '7', count: 1 }), hit('Genesis', '12', { count: 2 })] });
    t.click('[data-group="0"]');
    t.click('[data-chapter="12"]');
    expect(t.dismiss).toHaveBeenCalledWith({ dismissed: true });
    expect(t.navigate).toHaveBeenCalledTimes(1);
    const [commands, extras] = t.navigate.mock.calls[0];
    expect(commands).toEqual(['/bible-chapter']);
    const query = extras!.queryParams as Record<string, string>;
    expect(query['type']).toBe('search');
    // Only the chapter comes from the chip. Verse 7 and count 1 belong to the run's first hit, in
    // chapter 3, and stay in the data although the chip's own hit has count 2.
    expect(JSON.parse(query['data'])).toMatchObject({ book_name: 'Genesis', chapter_id: '12', verse_id: '7', count: 1, chapters: ['3', '12'] });
    expect(query['book']).toBe(query['data']);
    expect(query['chapter']).toBe(query['data']);
    // The block stayed open: the chip's tap did not reach it.
    expect(t.books()).toEqual([['Genesis', true]]);
  });

  it('the close icon closes it with dismissed', () => {
    const t = open({});
    t.click('.close');
    expect(t.dismiss).toHaveBeenCalledWith({ dismissed: true });
    expect(t.navigate).not.toHaveBeenCalled();
  });
});
