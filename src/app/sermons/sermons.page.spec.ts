/*
 * Tests SermonsPage through what it draws, with HTTP answered by hand and stored records kept in a
 * fake. A typical test calls open with a church record, answers the list request, then calls
 * render before it reads the DOM. open fills the shared http and store variables, so answer works
 * only after it. The stored flag, the recent list and the church record are in place before the
 * page is created, since the page reads them as it starts. The cases cover the recent list, the
 * order of drawing, the empty line, and what a press or tap on a card sets going.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { provideRouter, Router } from '@angular/router';
import { environment } from '../../environments/environment';
import type { SermonItem } from '../../services/models/media.models';
import type { AppPageEntry, ChurchData } from '../../services/models/models';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { providePageTesting, settle, useEnglish } from '../../testing/page-testing';
import { ApiService } from '../../services/backend/api.service';
import { SermonService } from '../../services/backend/sermon.service';
import { SermonsPage } from './sermons.page';
import { AfterFirstScreenPreloading } from '../first-screen';
import { SermonHandoff } from '../../services/sermons/sermon-handoff';
import { injectFake } from '../../testing/inject-fake';
import { windowOfWidth } from '../../theme/layout.fake';

const API = environment.api_end_point;
const FEED = 'https://www.cedarhill.example/feed/sermons/';
const SERMONS: AppPageEntry = { id: '5403', page_type: 'page', name: 'Sermons', title: 'Sermons', url: FEED };
/**
 * The fields are spread last, so passing is_wordpress_enable '1' turns this feed church into one
 * of the content store.
 */
const data = (church: string, pages: AppPageEntry[] = [SERMONS], fields: Partial<ChurchData> = {}): ChurchData => ({
  status: true,
  church: { ch_id: church } as ChurchData['church'],
  apppages: pages,
  is_wordpress_enable: '0',
  ...fields,
});
/**
 * The date is built from the title, 'Hope' giving 'Hope date', so different titles differ in both
 * fields and the same title builds an equal entry each time.
 */
const sermon = (title: string): SermonItem => ({ title, pubDate: `${title} date`, 'dc:creator': 'Pastor Reyes' });
const viewed = (church: string, ...titles: string[]) => titles.map(title => ({ ...sermon(title), viewed_church_id: church }));

/**
 * Frame callbacks run before the paint, so resolving inside one would be too early; the timeout
 * queued there ends the wait in a later task.
 */
const painted = () => new Promise<void>(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('SermonsPage', () => {
  let http: HttpTestingController;
  let store: FakeRecordStoreService;
  // The flag that open writes would otherwise carry over into the next test.
  beforeEach(() => localStorage.clear());

  // The record's is_wordpress_enable and the stored flag are separate inputs: the page chooses its
  // source from the record, while the flag decides whether the recent list is read and pruned. A
  // content-store test therefore sets both.
  async function open(record: ChurchData, { flag = 'false', recent }: { flag?: string; recent?: unknown } = {}) {
    TestBed.configureTestingModule({ imports: [SermonsPage], providers: [provideRouter([]), providePageTesting(), provideFakeLoader(), provideFakeToast()] });
    useEnglish();
    // As start-up writes it for the church it fetched.
    localStorage.setItem('is_wordpress_enable', flag);
    http = TestBed.inject(HttpTestingController);
    store = injectFake(RecordStoreService, FakeRecordStoreService);
    // Stored before the page exists, because the page reads the list once per church and would not
    // notice a later write.
    if (recent) await store.set('recent_sermons', recent as never);
    TestBed.inject(EventProviderService).getchurchdata(record);
    const fixture = TestBed.createComponent(SermonsPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    /** Draws what the first screen shows. */
    const draw = async () => {
      await settle(40);
      fixture.detectChanges();
    };
    // The sections past the first are drawn once the first screen is painted.
    const render = async () => {
      await draw();
      await painted();
      // A second check is needed: the sections held back until the paint are released by now, but
      // they reach the DOM only when the template is checked again.
      fixture.detectChanges();
    };
    return { el, draw, render, page: fixture.componentInstance };
  }

  // Settling first gives the page time to send its request; settling again lets the code awaiting
  // the answer run. expectOne fails on no match and on several, and the prefix match leaves the
  // query free.
  async function answer(path: string, body: unknown): Promise<TestRequest> {
    await settle(40);
    const req = http.expectOne(r => r.url.startsWith(API + path));
    req.flush(body as never);
    await settle(40);
    return req;
  }

  // Limited to the recent section, since the same titles also appear on the cards of the other
  // sermons.
  const recentTitles = (el: HTMLElement) => Array.from(el.querySelectorAll('[data-section="recent"] [data-card="recent"] .sermons-card__title')).map(n => n.textContent);

  it('shows the sermons viewed in this church that its feed still holds, and keeps the other churches’ entries', async () => {
    // The store holds the latest viewed first. "Elsewhere" is in the feed below too, so only its
    // church id can keep it out of church 54's list.
    const stored = [...viewed('54', 'Hope', 'Gone', 'Rooted'), ...viewed('205', 'Elsewhere')];
    const { el, render } = await open(data('54'), { recent: stored });
    await answer('/event/externalLinkData', { status: true, data: { item: [sermon('Rooted'), sermon('Hope'), sermon('Elsewhere')] } });
    await render();
    expect(el.querySelector('[data-section="recent"] h2')?.textContent).toBe('Recent Sermons');
    // Earliest viewed first; "Gone" left the feed, and the other church's sermon is not this church's.
    expect(recentTitles(el)).toEqual(['Rooted', 'Hope']);
    // pruneRecent reverses the kept list, Rooted then Hope, before storing it, so the store is
    // latest first again, without "Gone".
    expect(await store.get('recent_sermons')).toEqual([...viewed('54', 'Hope', 'Rooted'), ...viewed('205', 'Elsewhere')]);
  });

  it('a church of the content store neither reads nor writes the list', async () => {
    const stored = viewed('54', 'Hope');
    // The record still names the feed, so the flag alone is under test. "Hope" is missing from the
    // feed answered below: a prune would have removed it, which makes the unchanged store proof
    // that nothing was written.
    const { el, render } = await open(data('54'), { flag: 'true', recent: stored });
    await answer('/event/externalLinkData', { status: true, data: { item: [sermon('Rooted')] } });
    await render();
    expect(el.querySelector('[data-section="recent"]')).toBeNull();
    expect(await store.get('recent_sermons')).toEqual(stored);
  });

  it('draws the feed view: the latest sermon, then the other sermons, titles and speakers as the feed marks them up', async () => {
    const { el, render } = await open(data('54'));
    await answer('/event/externalLinkData', { status: true, data: { item: [sermon('<em>Rooted</em>'), { ...sermon('Hope'), 'dc:creator': '<b>Ann</b>' }] } });
    await render();
    // The exact list also rules out a popular and a recent section: the page entry does not ask
    // for popular sermons and no viewed ones are stored.
    expect(Array.from(el.querySelectorAll('[data-section]')).map(n => n.getAttribute('data-section'))).toEqual(['other']);
    // innerHTML is compared because escaped markup would read the same as text but show up here as
    // &lt;em&gt;.
    expect(el.querySelector('.sermons-latest .sermons-latest__title')?.innerHTML).toBe('<em>Rooted</em>');
    const cards = Array.from(el.querySelectorAll('[data-section="other"] [data-card="other"]'));
    expect(cards.map(c => [c.querySelector('.sermons-card__title')?.innerHTML, c.querySelector('.sermons-card__line')?.innerHTML])).toEqual([
      ['<em>Rooted</em>', 'Pastor Reyes'],
      ['Hope', '<b>Ann</b>'],
    ]);
  });

  // Each string is a section's name and its number of cards, before the paint (first) and after it
  // (then). At width 390 the lead section is held to one card until the rest is drawn, so 'other
  // 1' grows to 'other 2'; at 1280 there is no such limit.
  it.each([
    { name: 'the popular series first and the other sermons once that is painted', popular: 'true', width: 1280, first: ['popular 2'], then: ['popular 2', 'other 2'] },
    { name: 'the other sermons at once where no series is popular', popular: 'false', width: 1280, first: ['other 2'], then: ['other 2'] },
    { name: 'on a phone, the first card of the first section first', popular: 'false', width: 390, first: ['other 1'], then: ['other 2'] },
  ])('draws $name', async ({ popular, width, first, then }) => {
    // Set before open, so that the page starts in this layout; the finally block restores the
    // width even when an assertion fails.
    const restore = windowOfWidth(width);
    try {
      const { el, draw, render } = await open(data('54', [{ ...SERMONS, show_popular_sermons: popular }]));
      const items = [sermon('Latest'), { ...sermon('Rooted'), series: 'Roots' }, { ...sermon('Vine'), series: 'Vine' }, sermon('Hope'), sermon('Grace')];
      await answer('/event/externalLinkData', { status: true, data: { item: items } });
      const sections = () => Array.from(el.querySelectorAll('[data-section]')).map(n => `${n.getAttribute('data-section')} ${n.querySelectorAll('[data-card]').length}`);
      // Uses draw and not render, so that the checks below see the page before the later sections
      // are released.
      await draw();
      expect(el.querySelector('[data-card="latest"]')).not.toBeNull();
      expect(sections()).toEqual(first);
      await render();
      expect(sections()).toEqual(then);
    } finally {
      restore();
    }
  });

  describe('nothing to show', () => {
    // Gives undefined when the element is absent, which keeps "not drawn" apart from "drawn
    // without text".
    const empty = (el: HTMLElement) => el.querySelector('[data-state="empty"]')?.textContent?.trim();

    it('says so once the feed has answered without sermons, not before', async () => {
      const { el, render } = await open(data('302'));
      await render();
      // The feed request is still open at this point, so the load has not settled and the line
      // must stay away.
      expect(empty(el)).toBeUndefined();
      await answer('/event/externalLinkData', { status: true, data: { item: [] } });
      await render();
      expect(empty(el)).toBe('No Sermons Available');
    });

    // Without a Sermons page there is nothing to read, so setData settles at once and no request
    // needs an answer. Both rows pass the same empty page list; only the church id changes the
    // wording.
    it.each([
      ['a church without a Sermons page', '994', 'No Sermons Available'],
      ['the Bible-first edition', '1000', 'No Teachings Available'],
    ])('%s says so at once', async (_name, church, text) => {
      const { el, render } = await open(data(church, []));
      await render();
      expect(empty(el)).toBe(text);
    });

    it('a failed feed says so too', async () => {
      const { el, render } = await open(data('301'));
      await settle(40);
      // Flushed directly because answer can only send a success. getFeed marks the load settled
      // before it looks at the answer, so a failure ends the wait too.
      http.expectOne(r => r.url.startsWith(API + '/event/externalLinkData')).flush('down', { status: 502, statusText: 'Bad Gateway' });
      await render();
      expect(empty(el)).toBe('No Sermons Available');
    });

    it.each([
      ['a library with sermons', data('54'), 'false', '/event/externalLinkData', { status: true, data: { item: [sermon('Rooted')] } }],
      ['the content store, even empty', data('205', [SERMONS], { is_wordpress_enable: '1' }), 'true', '/Contentcms/sermonsListing', { status: true, latest: null, series: [], sermons: [] }],
    ])('%s shows no such line', async (_name, record, flag, path, body) => {
      const { el, render } = await open(record, { flag });
      await answer(path, body);
      await render();
      expect(empty(el)).toBeUndefined();
      // Shows that the library was drawn, so the missing line above cannot come from a blank page.
      expect(el.querySelector('.sermons-heading')).not.toBeNull();
    });
  });

  describe('a press on a card', () => {
    // Sends the pointerdown alone, without a click, so whatever follows comes from the press and
    // not from the tap.
    const press = (el: HTMLElement, selector: string) =>
      el.querySelector<HTMLElement>(selector)!.dispatchEvent(new Event('pointerdown', { bubbles: true }));

    it.each([
      {
        name: 'the latest sermon of a feed: the feed, which the sermon page reads',
        record: data('54'),
        flag: 'false',
        list: { path: '/event/externalLinkData', body: { status: true, data: { item: [sermon('Rooted'), sermon('Hope')] } } },
        card: '[data-card="latest"]',
        // A function, because the table is built before any test has configured the TestBed; the
        // service can be injected only once the test runs.
        read: (): Observable<unknown> => TestBed.inject(SermonService).getAllSermons(FEED),
        ahead: '/event/externalLinkData',
      },
      {
        name: 'a sermon of the content store: its record',
        record: data('205', [SERMONS], { is_wordpress_enable: '1' }),
        flag: 'true',
        list: { path: '/Contentcms/sermonsListing', body: { status: true, latest: null, series: [], sermons: [{ id: 31, title: 'Grace' }] } },
        card: '[data-card="sermon"]',
        read: (): Observable<unknown> => TestBed.inject(ApiService).getSermon('205', '31'),
        ahead: '/Contentcms/',
      },
    ])('on $name, asked for before the tap ends and taken by that page, whose module loads then too', async ({ record, flag, list, card, read, ahead }) => {
      const { el, render } = await open(record, { flag });
      await answer(list.path, list.body);
      await render();
      const loadNow = vi.spyOn(TestBed.inject(AfterFirstScreenPreloading), 'loadNow');
      press(el, card);
      expect(loadNow.mock.calls).toEqual([['sermon-detail']]);
      // expectOne takes the request out of the open ones without answering it, so the expectNone
      // below would match only a second request, sent by the read.
      const sent = http.expectOne(r => r.url.startsWith(API + ahead));
      let answered: unknown;
      read().subscribe(a => (answered = a));
      http.expectNone(r => r.url.startsWith(API + ahead));
      sent.flush({ status: true, marker: 'ahead' });
      // The marker exists only in the body flushed for the early request, so receiving it proves
      // that the read shared that answer.
      expect(answered).toEqual({ status: true, marker: 'ahead' });
    });

    it.each([
      { name: 'the latest sermon of a feed hands the feed shown to the sermon page', record: data('54'), flag: 'false', card: '[data-card="latest"]', handed: true },
      { name: 'a sermon of the content store hands nothing', record: data('205', [SERMONS], { is_wordpress_enable: '1' }), flag: 'true', card: '[data-card="sermon"]', handed: false },
    ])('a tap on $name', async ({ record, flag, card, handed }) => {
      const { el, render } = await open(record, { flag });
      const items = [sermon('Rooted'), sermon('Hope')];
      if (flag === 'true') await answer('/Contentcms/sermonsListing', { status: true, latest: null, series: [], sermons: [{ id: 31, title: 'Grace' }] });
      else await answer('/event/externalLinkData', { status: true, data: { item: items } });
      await render();
      // Mocked because the test router has no routes, so a real navigation to the sermon page
      // would fail.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      el.querySelector<HTMLElement>(card)!.click();
      expect(navigate.mock.calls[0][0][0]).toBe('/sermon-detail');
      const church = record.church!.ch_id as string;
      // The mode 'wordpress' here stands for a sermon feed that is not rss, not for the content
      // store. Content-store cards open through getsermonpwa, which hands nothing over, so take
      // finds nothing.
      expect(TestBed.inject(SermonHandoff).take(church)).toEqual(handed ? { church, entry: SERMONS, mode: 'wordpress', items } : undefined);
    });

    it('on a series, which opens the series list, asks for nothing', async () => {
      const { el, render } = await open(data('205', [SERMONS], { is_wordpress_enable: '1' }), { flag: 'true' });
      await answer('/Contentcms/sermonsListing', { status: true, latest: null, series: [{ id: 4, name: 'Psalms' }], sermons: [] });
      await render();
      press(el, '[data-card="series"]');
      // Matches any open request at all; the listing was already answered, so it does not count.
      // Series cards carry no ahead action, which is why a press sends nothing.
      http.expectNone(() => true);
    });
  });
});
