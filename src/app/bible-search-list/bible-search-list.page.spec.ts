/*
 * Drives the Bible search list as the app does: a text goes out on the event service, the page
 * sends one request per testament, and the numbered hits show in the DOM and return as a count
 * message. The open helper builds the page, records the count messages and stubs navigation; its
 * search and searched functions start a search with or without answering it. Tests that leave the
 * answers to themselves can fail them or deliver them out of order. The last group checks the
 * rules without a page.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { environment } from '../../environments/environment';
import { BibleSearchHit } from '../../services/models/bible.models';
import { FakeLoaderService, provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { LoaderService } from '../../services/pipeline/loader.service';
import { provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { BibleCountMessage, EventProviderService } from '../../services/state/event-provider.service';
import { settle, providePageTesting } from '../../testing/page-testing';
import { BibleSearchListPage } from './bible-search-list.page';
import { hitParams, hitReference, numberedHits } from './bible-search-list.rules';
import { injectFake } from '../../testing/inject-fake';

const S = environment.settings.bible_api_base;

const hit = (dam_id: string, book_name: string | undefined, chapter_id: string, verse_id: string, verse_text?: string): BibleSearchHit => ({
  dam_id,
  book_id: 'B',
  book_name,
  book_order: '1',
  chapter_id,
  verse_id,
  verse_text,
});

async function open() {
  TestBed.configureTestingModule({
    providers: [
      providePageTesting(),
      provideFakeLoader(),
      provideFakeToast(),
      provideRouter([]),
    ],
  });
  // Stubbed because the router has no routes here; the tests look only at the arguments.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const fixture = TestBed.createComponent(BibleSearchListPage);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  const events = TestBed.inject(EventProviderService);
  const counts: BibleCountMessage[] = [];
  // Subscribed before any search, so the first message is caught too.
  events.count.subscribe(m => counts.push(m));
  /** Starts a search and hands back its two requests (Old, then New Testament). */
  const search = async (text: string) => {
    events.searchbible(text);
    await settle();
    // The match takes these requests off the open list, so a later search gets back only its own
    // two.
    return http.match(r => r.url.startsWith(`${S}/text/search`));
  };
  return {
    fixture,
    page: fixture.componentInstance,
    http,
    events,
    counts,
    navigate,
    loader: injectFake(LoaderService, FakeLoaderService),
    el: fixture.nativeElement as HTMLElement,
    render: () => fixture.detectChanges(),
    /** Starts a search and hands back its two requests (Old, then New Testament). */
    search,
    /** Searches and answers with the hits of each testament. */
    searched: async (text: string, oldHits: BibleSearchHit[], newHits: BibleSearchHit[]) => {
      const [old, nt] = await search(text);
      // The hits are the second element of an answer; the first is not read by numberedHits.
      old.flush([{}, oldHits]);
      nt.flush([{}, newHits]);
      await settle();
    },
  };
}

// The chosen version lives in localStorage, which outlasts the test bed and would otherwise change
// what the next test searches.
afterEach(() => localStorage.removeItem('bible'));

describe('Bible search hits', () => {
  it('numbers the hits from 1, shows them, and sends the same records on count', async () => {
    const t = await open();
    expect(t.el.textContent).toContain('BIBLE.no_result');
    await t.searched('light', [hit('EN1WEBO2ET', 'Genesis', '1', '3', 'Let there be light')], [hit('EN1WEBN2ET', 'John', '8', '12', 'I am the light')]);
    t.render();
    const shown = t.page.data()!;
    // Numbering runs across both testaments: Genesis from the Old is 1 and John from the New is 2.
    expect(shown.map(h => h.count)).toEqual([1, 2]);
    expect(t.counts).toHaveLength(1);
    expect(t.counts[0].count).toBe(2);
    // Identity, not equality: the receiver of the message holds the very array the page shows.
    expect(t.counts[0].data).toBe(shown);
    const rows = Array.from(t.el.querySelectorAll('.search-hit'));
    expect(rows.map(r => r.querySelector('.search-hit__count')!.textContent!.trim())).toEqual(['1', '2']);
    expect(rows[1].querySelector('.search-hit__reference')!.textContent!.trim()).toBe('John 8:12');
    // One loader covers the two requests, and a depth of 0 shows it was taken down again.
    expect(t.loader.presented).toBe(1);
    expect(t.loader.depth).toBe(0);
  });

  // With [{}] there is no second element and with [{}, []] it is empty; both become an empty list.
  // That is still a result, so a message with count 0 is sent, unlike after a failed search.
  it.each([
    ['no hit list', [{}], 0],
    ['an empty hit list', [{}, []], 0],
  ])('an answer with %s is an empty result', async (_, answer, count) => {
    const t = await open();
    const [old, nt] = await t.search('zzz');
    old.flush(answer);
    nt.flush(answer);
    await settle();
    t.render();
    expect(t.counts.map(c => c.count)).toEqual([count]);
    expect(t.el.textContent).toContain('BIBLE.no_result');
  });

  it('keeps the previous hits and sends nothing when the search fails', async () => {
    const t = await open();
    await t.searched('light', [hit('EN1WEBO2ET', 'Genesis', '1', '3', 'light')], []);
    const [o2, n2] = await t.search('dark');
    o2.flush('down', { status: 503, statusText: 'Unavailable' });
    n2.flush('down', { status: 503, statusText: 'Unavailable' });
    await settle();
    // The failed search yields null, and the page returns before touching its list or sending a
    // count. Genesis from the first search stays, and the one message is that search's own.
    expect(t.page.data()!.map(h => h.book_name)).toEqual(['Genesis']);
    expect(t.counts).toHaveLength(1);
    expect(t.loader.depth).toBe(0);
  });

  it('shows and sends only the newest search, whichever answers last', async () => {
    const t = await open();
    const [o1, n1] = await t.search('first');
    const [o2, n2] = await t.search('second');
    // The second search is answered first, and the first only after it has settled. By then the
    // first load is no longer current, so its hits are dropped.
    o2.flush([{}, [hit('EN1WEBO2ET', 'Exodus', '2', '1', 'second')]]);
    n2.flush([{}, []]);
    await settle();
    o1.flush([{}, [hit('EN1WEBO2ET', 'Genesis', '1', '1', 'first')]]);
    n1.flush([{}, []]);
    await settle();
    expect(t.page.data()!.map(h => h.verse_text)).toEqual(['second']);
    expect(t.counts.map(c => (c.data as BibleSearchHit[])[0].verse_text)).toEqual(['second']);
  });

  it('searches the version stored when the page was made, the default one when none is', async () => {
    localStorage.setItem('bible', JSON.stringify({ language: { language_family_code: 'SPN' }, volume: { dam_id: 'SPNRVR' } }));
    const t = await open();
    // The page read its version when it was created, so this later change must not show: the
    // requests still ask for SPNRVR, with O2ET added for the Old and N2ET for the New Testament.
    localStorage.setItem('bible', JSON.stringify({ volume: { dam_id: 'ENGKJV' } }));
    const asked = await t.search('a & b');
    expect(asked.map(r => new URL(r.request.urlWithParams).searchParams.get('dam_id'))).toEqual(['SPNRVRO2ET', 'SPNRVRN2ET']);
    // An ampersand left unescaped in the address would end the parameter early and give "a "
    // instead of the whole text.
    expect(asked.map(r => new URL(r.request.urlWithParams).searchParams.get('query'))).toEqual(['a & b', 'a & b']);

    // A new page is needed to see the default, because the version is read once per page.
    TestBed.resetTestingModule();
    localStorage.removeItem('bible');
    const fresh = await open();
    expect((await fresh.search('x')).map(r => new URL(r.request.urlWithParams).searchParams.get('dam_id'))).toEqual(['EN1WEBO2ET', 'EN1WEBN2ET']);
  });

  it('opens a hit in the reader only from its icon, passing the hit three times in search mode', async () => {
    const t = await open();
    await t.searched('light', [hit('EN1WEBO2ET', 'Genesis', '1', '3', 'light')], []);
    t.render();
    // A click on the text of a hit must not navigate; only the icon does.
    (t.el.querySelector('.search-hit ion-label') as HTMLElement).click();
    expect(t.navigate).not.toHaveBeenCalled();
    (t.el.querySelector('.search-hit__open') as HTMLElement).click();
    expect(t.navigate).toHaveBeenCalledTimes(1);
    const [commands, extras] = t.navigate.mock.calls[0];
    expect(commands).toEqual(['/bible-chapter']);
    const query = extras!.queryParams as Record<string, string>;
    expect(Object.keys(query).sort()).toEqual(['book', 'chapter', 'data', 'type']);
    expect(query['type']).toBe('search');
    // The count is included because numbering writes it onto the hit itself before the hit is
    // turned into JSON.
    expect(JSON.parse(query['data'])).toEqual({ ...hit('EN1WEBO2ET', 'Genesis', '1', '3', 'light'), count: 1 });
    // Chapter and book carry the same JSON text as data, not a chapter number or a book name.
    expect(query['chapter']).toBe(query['data']);
    expect(query['book']).toBe(query['data']);
  });
});

describe('hit rules', () => {
  // A hit without a book name still gets a readable reference, with the fallback text in place of
  // the name.
  it.each([
    [hit('X', 'Genesis', '3', '5'), 'Genesis 3:5'],
    [hit('X', undefined, '3', '5'), 'Book Name N/A 3:5'],
  ])('names %o as %s', (h, reference) => {
    expect(hitReference(h)).toBe(reference);
  });

  it('numbers in place and passes unknown fields along', () => {
    const list = [{ ...hit('X', 'A', '1', '1'), extra: 'kept' }];
    const hits = numberedHits([{}, list]);
    // The same object comes back, so numbering changes the caller's record and no copy is made.
    // The extra field survives for that reason and reaches the address parameters with it.
    expect(hits[0]).toBe(list[0]);
    expect(JSON.parse(hitParams(hits[0]).data)).toMatchObject({ count: 1, extra: 'kept' });
  });
});
