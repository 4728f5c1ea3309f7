/*
 * Drives YoutubeList, VimeoList and FeedList directly against a fake HTTP backend. A test starts a
 * load with the number from `loads.begin()`, lets it run up to its request with `settle`, claims
 * that request and answers it, then reads the list's signals. Requests stay open until the test
 * answers them, so it can choose the order of answers and check paging, late answers and replaced
 * loads. The test and its list share one PageLoads, which is why a further `begin()` makes a
 * running load outdated.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { PageLoads } from '../../services/pipeline/page-loads';
import { provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { answer, onlyOne as one, providePageTesting, settle } from '../../testing/page-testing';
import { FeedList } from './feed-list';
import { API, vimeoPage, ytItem } from './video-archive.fixtures';
import { VimeoList } from './vimeo-list';
import { YoutubeList } from './youtube-list';

const PROXY = API + '/event/translateExternalLink';
const LINK_DATA = API + '/event/externalLinkData';

/** The video lists on their own, on loads of their own, without the page around them. */
describe('video lists', () => {
  let http: HttpTestingController;
  let loads: PageLoads;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [providePageTesting(), provideFakeLoader(), provideFakeToast()] });
    http = TestBed.inject(HttpTestingController);
    loads = TestBed.runInInjectionContext(() => new PageLoads({ loader: false, quiet: true, requireStatus: false }));
  });

  // YouTube and Vimeo pages go through the same proxy address, so the `method` in the body tells
  // the requests apart. `match` also takes what it finds out of the open queue: a request can be
  // claimed once, and `verify` no longer counts it afterwards.
  const calls = (url: string, method: string) => http.match(r => r.url === url && r.body?.method === method);

  describe('YoutubeList', () => {
    const make = () => TestBed.runInInjectionContext(() => new YoutubeList(loads));

    it("reads a channel's uploads, then pages by token: no page asked while one is on its way", async () => {
      const list = make();
      // Not awaited: the promise settles only after the answers below are flushed, so awaiting it
      // here would hang the test.
      void list.channel('UCcedar', loads.begin());
      await settle();
      await answer(one(calls(LINK_DATA, 'getYoutubeChannel')), { status: true, data: { items: [{ contentDetails: { relatedPlaylists: { uploads: 'UUcedar' } } }] } });
      const first = one(calls(PROXY, 'getYoutubePlaylist'));
      expect(first.request.body.url).toContain('playlistId=UUcedar');
      await answer(first, { status: true, result: { nextPageToken: 'P2', items: [ytItem(1)] } });
      expect([list.videos()?.map(v => v.id), list.more()]).toEqual([['PLitem1'], true]);

      const next = list.next();
      await settle();
      // The call above has already set `pending`, so this one returns false at once and sends
      // nothing; one request is left to claim below.
      expect(await list.next()).toBe(false);
      const second = one(calls(PROXY, 'getYoutubePlaylist'));
      expect(second.request.body.url).toContain('pageToken=P2');
      // Item 1 comes a second time on page two. `newCards` drops it by id, so the list ends with
      // two cards rather than three, and the missing `nextPageToken` turns `more` off.
      await answer(second, { status: true, result: { items: [ytItem(1), ytItem(2)] } });
      expect(await next).toBe(true);
      expect([list.videos()?.map(v => v.id), list.more()]).toEqual([['PLitem1', 'PLitem2'], false]);
      expect(await list.next()).toBe(false);
      http.verify();
    });

    it('drops the page of a load that is no longer current, and a reset forgets the next page', async () => {
      const list = make();
      void list.playlist('PLold', loads.begin());
      await settle();
      const old = one(calls(PROXY, 'getYoutubePlaylist'));
      list.reset();
      void list.playlist('PLnew', loads.begin());
      await settle();
      await answer(one(calls(PROXY, 'getYoutubePlaylist')), { status: true, result: { nextPageToken: 'N2', items: [ytItem(2)] } });
      // The older answer arrives last. Its load number is no longer current, so `page` returns
      // before it touches the videos or the next token; otherwise item 1 and token O2 would
      // replace the newer list.
      await answer(old, { status: true, result: { nextPageToken: 'O2', items: [ytItem(1)] } });
      expect(list.videos()?.map(v => v.id)).toEqual(['PLitem2']);
      list.reset();
      expect([list.more(), await list.next()]).toEqual([false, false]);
    });
  });

  describe('VimeoList', () => {
    const make = () => TestBed.runInInjectionContext(() => new VimeoList(loads));

    it('appends pages in order and asks a failed page again at the next scroll', async () => {
      const list = make();
      void list.load('vimeo_user', 'cedar', 1, loads.begin());
      await settle();
      await answer(one(calls(PROXY, 'getVimeoUser')), vimeoPage(50, 1));
      void list.next('vimeo_user', 'cedar');
      await settle();
      // `next` has already moved `page` to 2. The failure sets it back to 1 and leaves `more` as
      // it was, so the next scroll asks for page 2 again instead of skipping to 3.
      one(calls(PROXY, 'getVimeoUser')).flush('down', { status: 500, statusText: 'Server Error' });
      await settle();
      expect([list.videos().length, list.page(), list.more()]).toEqual([20, 1, true]);

      void list.next('vimeo_user', 'cedar');
      await settle();
      const again = one(calls(PROXY, 'getVimeoUser'));
      expect(again.request.body.url).toContain('&page=2');
      await answer(again, vimeoPage(50, 2));
      // Indexes 19 and 20 are the seam between the pages: the last video of the first 20, then the
      // first of page two.
      expect(list.videos().map(v => v.name).slice(19, 21)).toEqual(['Session 20', 'Session 21']);
    });
  });

  describe('FeedList', () => {
    const make = () => TestBed.runInInjectionContext(() => new FeedList(loads, injectAlertsTable()));
    const entry = { churchId: '54', pageId: '5436' };

    it('reads the rows back only once every registration has answered, and not for a load replaced meanwhile', async () => {
      const list = make();
      const items = [1, 2].map(n => ({ title: `Talk ${n}`, link: `https://vimeo.com/77${n}` }));
      // A row carries the same link as its item, because XML feed items are registered by their
      // link and paired with their rows by it.
      const row = (n: number) => ({ id: String(30 + n), feed_id: String(30 + n), name: `Talk ${n}`, link: `https://vimeo.com/77${n}`, created_at: '', comments: [] });

      void list.xml('https://cedar.example/talks.xml', entry, loads.begin());
      await settle();
      await answer(one(calls(LINK_DATA, 'getrss')), { status: true, data: { status: 'ok', items } });
      const sent = http.match(API + '/churchs/addfeed');
      expect(sent.map(r => r.request.body.apppage_id)).toEqual(['5436', '5436']);
      // With one of two registrations answered, the read of the rows must not have gone out yet;
      // it would come back without the second talk.
      sent[0].flush({ status: true });
      await settle();
      http.expectNone(API + '/churchs/comments/video/5436');
      sent[1].flush({ status: true });
      await settle();
      await answer(http.expectOne(API + '/churchs/comments/video/5436'), { status: true, feed: [row(1), row(2)] });
      expect(list.cards()?.map(c => c.name)).toEqual(['Talk 1', 'Talk 2']);

      void list.xml('https://cedar.example/talks.xml', entry, loads.begin());
      await settle();
      await answer(one(calls(LINK_DATA, 'getrss')), { status: true, data: { status: 'ok', items: items.slice(0, 1) } });
      // Beginning another load makes the running one outdated while its registration is still
      // open. Once that is answered, no read of the rows may follow, which `verify` checks, and
      // the two cards of the first load stay.
      loads.begin();
      one(http.match(API + '/churchs/addfeed')).flush({ status: true });
      await settle();
      http.verify();
      expect(list.cards()?.map(c => c.name)).toEqual(['Talk 1', 'Talk 2']);
    });
  });
});
