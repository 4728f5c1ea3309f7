/*
 * Drives the Old and New Testament lists through TestBed with a fake HTTP backend, a recorded
 * router and a fake toast. Each case opens a page with the open helper, answers the book-list
 * requests it made and checks the signals, the drawn elements or the navigation that follow. The
 * stored choice lives in localStorage under 'bible', so it outlives a reset of the test module and
 * is removed after each case. Cases that need two pages talking to each other build both in one
 * test module, because they must share one event service.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { environment } from '../../environments/environment';
import { BibleService } from '../../services/backend/bible.service';
import { BibleBook } from '../../services/models/bible.models';
import { chapterSource } from '../bible-chapter/bible-chapter.rules';
import { ChurchData } from '../../services/models/models';
import { FakeToastService, provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { NewTestamentPage } from '../new-testament/new-testament.page';
import { OldTestamentPage } from '../old-testament/old-testament.page';
import { TestamentListPage } from './testament-list';
import { providePageTesting, provideRouteParams } from '../../testing/page-testing';
import { injectFake } from '../../testing/inject-fake';
import { windowOfWidth } from '../../theme/layout.fake';

/**
 * Base address by which the tests pick out the Bible requests among all those the page sends.
 */
const S = environment.settings.bible_api_base;

/**
 * A book as the service sends it, without the fields closedBooks adds on arrival. The count is
 * worked out from the chapter text, so '1,2,3,4' gives '4'; the default volume id carries the O
 * ending of an Old Testament list.
 */
const book = (book_id: string, chapters: string, dam_id = 'EN1WEBO'): BibleBook => ({
  dam_id,
  book_id,
  book_name: `${book_id} name`,
  book_order: '1',
  number_of_chapters: String(chapters.split(',').length),
  chapters,
});

/**
 * Builds a page with the given address parameters and hands back what a case needs to drive it. It
 * configures the test module, so a case that opens a second page this way must reset the module
 * first. The first book list has been asked for on return, but not answered.
 */
function open<T extends TestamentListPage>(page: Type<T>, params: Record<string, string> = {}) {
  TestBed.configureTestingModule({
    providers: [
      providePageTesting(),
      provideFakeToast(),
      provideRouter([]),
      provideRouteParams(params),
    ],
  });
  const router = TestBed.inject(Router);
  const navigations: { commands: readonly unknown[]; extras?: unknown }[] = [];
  vi.spyOn(router, 'navigate').mockImplementation(async (commands, extras) => (navigations.push({ commands, extras }), true));
  const byUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  return {
    fixture,
    page: fixture.componentInstance,
    http,
    el: fixture.nativeElement as HTMLElement,
    events: TestBed.inject(EventProviderService),
    toast: injectFake(ToastService, FakeToastService),
    navigations,
    byUrl,
    // Needed after an answer or a tap before the elements are read, since the signals change at
    // once but the template does not.
    render: () => fixture.detectChanges(),
    /** The open book-list requests, by testament id. */
    asked: () => http.match(r => r.url.startsWith(`${S}/library/book/`)),
  };
}

/**
 * The testament id a request asks for, read from the address with its query attached.
 */
const damOf = (req: TestRequest) => new URL(req.request.urlWithParams).searchParams.get('dam_id');

afterEach(() => localStorage.removeItem('bible'));

describe('testament lists', () => {
  // Each row gives the stored text, then the language and volume expected once takeSelection has
  // filled the gaps. The second row keeps its own language and takes only the default volume.
  it.each([
    ['nothing stored', null, 'ENG', 'EN1WEB'],
    ['a language without a volume', '{"language":{"language_family_code":"SPN"}}', 'SPN', 'EN1WEB'],
    ['a full choice', '{"language":{"language_family_code":"SPN"},"volume":{"dam_id":"SPNRVR"}}', 'SPN', 'SPNRVR'],
  ])('with %s, write the choice back with defaults and ask for the testament of its volume', (_, stored, code, volume) => {
    // Stored before the page is built, because the choice is read in the page's constructor. On
    // the second pass of the loop the record is already the one completed by the first page.
    if (stored) localStorage.setItem('bible', stored);
    for (const [page, letter] of [[OldTestamentPage, "O"], [NewTestamentPage, "N"]] as [Type<TestamentListPage>, string][]) {
      TestBed.resetTestingModule();
      const t = open(page);
      const written = JSON.parse(localStorage.getItem('bible')!);
      expect(written.language.language_family_code).toBe(code);
      expect(written.volume.dam_id).toBe(volume);
      // One request only, for the volume id plus the testament's letter: 'EN1WEB' with 'O' asks
      // for 'EN1WEBO'.
      expect(t.asked().map(damOf)).toEqual([volume + letter]);
    }
  });

  // Both parameters are needed to open a book. Chapter 9 still opens Exod, which has four
  // chapters, but no chip matches it and so none is marked; a lone book_id or a book outside the
  // list opens nothing.
  it.each([
    ['both parameters of a listed book', { book_id: 'Exod', chapter_id: '3' }, 'Exod', ['3']],
    ['a chapter the book does not have', { book_id: 'Exod', chapter_id: '9' }, 'Exod', []],
    ['only the book', { book_id: 'Exod' }, null, []],
    ['a book not in the list', { book_id: 'Rev', chapter_id: '1' }, null, []],
  ])('preselects %s', (_, params, openBook, marked) => {
    const t = open(OldTestamentPage, params);
    t.asked()[0].flush([book('Gen', '1,2'), book('Exod', '1,2,3,4')]);
    t.render();
    const opened = (t.page.books() ?? []).filter(b => b.expanded).map(b => b.book_id);
    expect(opened).toEqual(openBook ? [openBook] : []);
    expect(t.page.chapters().filter(c => c.selected).map(c => c.id)).toEqual(marked);
    // The preselection also records the open book's id, so expandItem returns early on this tap.
    // Without that, the chips would be rebuilt without a mark.
    if (openBook) {
      // A tap on the open book never closes it nor clears the mark.
      (t.el.querySelector(`[data-book="${openBook}"] .testament-book__header`) as HTMLElement).click();
      expect(t.page.chapters().filter(c => c.selected).map(c => c.id)).toEqual(marked);
      expect(t.page.books()!.find(b => b.book_id === openBook)!.expanded).toBe(true);
    }
  });

  it('opens one book at a time and opens the reader at a chip with one navigation', () => {
    const t = open(NewTestamentPage);
    t.asked()[0].flush([book('Matt', '1,2', 'EN1WEBN'), book('John', '1,2,3', 'EN1WEBN')]);
    t.render();
    (t.el.querySelector('[data-book="Matt"] .testament-book__header') as HTMLElement).click();
    t.render();
    (t.el.querySelector('[data-book="John"] .testament-book__header') as HTMLElement).click();
    t.render();
    // Opening John closes Matt, because withOpenBook sets the flag of every book anew from a
    // single id.
    expect(t.page.books()!.map(b => b.expanded)).toEqual([false, true]);
    // Only John has a third chapter here, and only the open book draws chips, so the selector can
    // match just one.
    (t.el.querySelector('[data-chapter="3"]') as HTMLElement).click();
    t.render();
    expect(t.navigations).toHaveLength(1);
    expect(t.navigations[0].commands).toEqual(['/bible-chapter']);
    const query = (t.navigations[0].extras as { queryParams: Record<string, string> }).queryParams;
    expect(JSON.parse(query['chapter'])).toEqual({ id: '3', selected: true });
    // The whole book record travels in the address, including text_dam_id, which the service did
    // not send: closedBooks added it when the list arrived.
    expect(JSON.parse(query['book'])).toMatchObject({ book_id: 'John', dam_id: 'EN1WEBN', text_dam_id: 'EN1WEBN2ET', expanded: true, chapters: '1,2,3' });
    expect(query['dam_id']).toBe('EN1WEBN');
    expect(query['page']).toBe('N');
    expect(t.el.querySelector('.chapter-chip--selected')?.textContent?.trim()).toBe('3');
  });

  // A press asks for the text on pointerdown and the click asks again. Both rows must end in a
  // single request, which shows that the tap shares the answer of the press.
  it.each([
    ['a tap', false],
    ['a press, and once more on the tap that follows', true],
  ])("sends the chapter's text on %s, and the reader opened at it takes that answer", (_, press) => {
    const t = open(NewTestamentPage);
    t.asked()[0].flush([book('John', '1,2,3', 'EN1WEBN')]);
    t.render();
    (t.el.querySelector('[data-book="John"] .testament-book__header') as HTMLElement).click();
    t.render();
    const chip = t.el.querySelector('[data-chapter="3"]') as HTMLElement;
    if (press) chip.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    chip.click();
    // Fails on two matching requests as well as on none, and takes the match out of the open ones,
    // so a later check sees only newer requests.
    const text = t.http.expectOne(r => r.url.startsWith(`${S}/text/verse/`));
    expect(new URL(text.request.urlWithParams).searchParams.get('dam_id')).toBe('EN1WEBN2ET');

    // The reader works out its chapter from the address it is opened at.
    const query = (t.navigations[0].extras as { queryParams: Record<string, string> }).queryParams;
    // The ahead request is of use only if the reader arrives at the same text id, book and
    // chapter, so they are derived here with the rule the list itself uses, from the address
    // alone.
    const source = chapterSource({ search: false, testament: query['dam_id'], book: JSON.parse(query['book']), chapter: JSON.parse(query['chapter']) })!;
    let verses: unknown;
    TestBed.inject(BibleService).getChapterText(source.textId, source.bookId, source.chapter).subscribe(v => (verses = v));
    // The reader's call joined the request still on its way. Its answer, flushed next, reaches
    // this subscriber too.
    t.http.expectNone(r => r.url.startsWith(`${S}/text/verse/`));
    text.flush([{ verse_id: '16', verse_text: 'For God so loved the world' }]);
    expect(verses).toEqual([{ verse_id: '16', verse_text: 'For God so loved the world' }]);
  });

  it('reloads the Old Testament and then tells the New Testament list, which keeps only the newest answer', () => {
    TestBed.configureTestingModule({});
    const t = open(OldTestamentPage);
    t.asked()[0].flush([book('Gen', '1')]);
    // Created in the same test module as the first page, so a message sent by one list reaches the
    // other.
    const nt = TestBed.createComponent(NewTestamentPage);
    nt.detectChanges();
    // The first page's request was already taken by the earlier call, which leaves the New
    // Testament's as the only open one.
    t.asked()[0].flush([book('Matt', '1', 'EN1WEBN')]);
    const told: unknown[] = [];
    t.events.updateNewTest.subscribe(m => told.push(m.value));

    // The tabs page's order: the Old Testament's message, then the volume id.
    t.events.updateoldtest({ language: { language_family_code: 'SPN' }, volume: { dam_id: 'SPNRVR' } });
    t.events.updatenewtest('SPNRVR');
    // The first message comes from the Old Testament list as it reloads, the second from the
    // direct call above.
    expect(told).toEqual(['SPNRVR', 'SPNRVR']);
    const requests = t.asked();
    expect(requests.map(damOf)).toEqual(['SPNRVRO', 'SPNRVRN', 'SPNRVRN']);

    // The New Testament list asked twice: the later request's answer stands, an earlier late one is dropped.
    requests[2].flush([book('Juan', '1,2,3', 'SPNRVRN')]);
    requests[1].flush([book('Matt', '1', 'EN1WEBN')]);
    requests[0].flush([book('Gen', '1', 'SPNRVRO')]);
    expect(nt.componentInstance.books()!.map(b => b.book_id)).toEqual(['Juan']);
    // Each list counts its own loads, so the New Testament's later requests do not make this
    // answer stale, though it arrives last.
    expect(t.page.books()!.map(b => b.dam_id)).toEqual(['SPNRVRO']);
  });

  it('sends an empty Old Testament to the New Testament; an empty New Testament says there is none', () => {
    const old = open(OldTestamentPage);
    old.asked()[0].flush([]);
    old.render();
    // The navigation is only recorded, so the old page is still there to show its notice.
    expect(old.byUrl).toHaveBeenCalledWith('/bible/new-testament');
    expect(old.el.textContent).toContain('BIBLE.no_bible');

    // The module is already in use by the first page and cannot be configured again without a
    // reset.
    TestBed.resetTestingModule();
    const nt = open(NewTestamentPage);
    nt.asked()[0].flush([]);
    nt.render();
    expect(nt.byUrl).not.toHaveBeenCalled();
    expect(nt.el.textContent).toContain('BIBLE.no_bible');
  });

  // An answer of null has no message to show, so the toast comes with an empty text and the same
  // header.
  it.each([
    ['a record with a message', { message: 'Volume unknown' }, 'Volume unknown'],
    ['no data', null, ''],
  ])('an answer that is no list (%s) says so and keeps the list', (_, answer, message) => {
    const t = open(OldTestamentPage);
    t.asked()[0].flush([book('Gen', '1,2')]);
    // A second load, for another volume. Its answer is refused before the list is touched, so the
    // books of the first answer stay.
    t.events.updateoldtest({ volume: { dam_id: 'ENGKJV' } });
    t.asked()[0].flush(answer);
    expect(t.toast.last).toEqual({ message, header: 'Something Went Wrong', color: 'danger' });
    expect(t.page.books()!.map(b => b.book_id)).toEqual(['Gen']);
  });

  // The last two columns say whether the wide and the narrow footer are in the page. The first row
  // sends no church data, leaving ch_id undefined, which counts as an ordinary church.
  it.each([
    ['before the church is known', undefined, 1280, true, true],
    ['for a church', '54', 1280, true, true],
    ['for a church in the narrow layout, which hides the wide footer', '54', 390, false, true],
    ['for the Bible-first edition', '1000', 1280, false, false],
  ])('shows the footers %s', (_, ch_id, width, wide, narrow) => {
    // Set before the page is built, since the page takes up its layout signal while it is
    // constructed. The finally block puts the width back even when a check fails, so later cases
    // are not affected.
    const restore = windowOfWidth(width);
    try {
      const t = open(NewTestamentPage);
      if (ch_id) t.events.getchurchdata({ status: true, church: { ch_id }, apppages: [] } as unknown as ChurchData);
      t.render();
      expect([!!t.el.querySelector('app-footer'), !!t.el.querySelector('app-footer-mobile')]).toEqual([wide, narrow]);
    } finally {
      restore();
    }
  });
});
