/*
 * Opens the video detail page through the router and checks what it fetches, shows and does with
 * the loader. The route's `page_id` picks an entry of the church record, the entry's `feed_type`
 * decides which requests go out, and the route's `id` names the playlist item or Vimeo video to
 * show. Tests publish the record, navigate, claim the open requests, answer them and then render.
 * The loader's depth is read along the way, since it has to be back at 0 however a load ends:
 * found, not found, refused, failed or left behind.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { EventProviderService } from '../../services/state/event-provider.service';
import { LoaderService } from '../../services/pipeline/loader.service';
import { FakeLoaderService, provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { ChurchData } from '../../services/models/models';
import { answer, navigateTo, onlyOne as one, settle, setUpPage } from '../../testing/page-testing';
import { API, churchData, LINK_DATA, PROXY, snippetOnly, videoEntry, vimeoVideo, ytItem } from '../video-archive/video-archive.fixtures';
import { VideoDetailPageModule } from './video-detail.module';
import { VideoDetailPage } from './video-detail.page';
import { onDeviceInZone } from '../../testing/device-zone';
import { injectFake } from '../../testing/inject-fake';


describe('VideoDetailPage', () => {
  // Publication times are instants shown in the viewer's zone: a device six hours behind UTC.
  onDeviceInZone('America/Chicago');

  let events: EventProviderService;
  let http: HttpTestingController;
  let loader: FakeLoaderService;

  beforeEach(() => {
    http = setUpPage('video-detail', VideoDetailPageModule, { homeTabs: false, providers: [provideFakeLoader()] });
    events = TestBed.inject(EventProviderService);
    loader = injectFake(LoaderService, FakeLoaderService);
  });

  // Publishes the church record before navigating, so the page finds it on opening. Without `data`
  // the page opens with no record at all.
  async function open(url: string, data?: ChurchData) {
    if (data) events.getchurchdata(data);
    return navigateTo(url, VideoDetailPage, { settle: true });
  }

  // Takes the matching requests out of the open queue, so a second call returns those sent since.
  // Requests that share an address are told apart by the `method` in their body.
  const calls = (url: string, method: string) => http.match(r => r.url === url && r.body?.method === method);
  // Gives null when the element is missing, which keeps an absent line distinct from an empty one.
  const text = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  const frame = (el: HTMLElement) => el.querySelector('iframe')?.getAttribute('src') ?? null;

  describe('YouTube', () => {
    it('finds the playlist item of the route id and plays its video id', async () => {
      const data = churchData([videoEntry('5413', { feed_type: 'youtube_playlist', url: 'PLsunday' })]);
      const { el, render } = await open('/video-detail;id=PLitem2;page_id=5413', data);
      // The loader is up while the playlist request is open; the same count is 0 at the end of the
      // test.
      expect(loader.depth).toBe(1);
      const req = one(calls(PROXY, 'getYoutubePlaylist'));
      expect(req.request.body.url).toContain('playlistId=PLsunday');
      // Item 2 has a video id unlike its item id, so the test fails if the player is built from
      // the route's id instead of the item's video.
      await answer(req, { status: true, result: { items: [ytItem(1), ytItem(2, { videoId: 'dQw4w9WgXcQ' })] } });
      render();

      expect(frame(el)).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ');
      expect(el.querySelector('iframe')!.hasAttribute('allowfullscreen')).toBe(true);
      expect(text(el, '.video-detail__title')).toBe('Sunday Service 2');
      // Chicago is six hours behind UTC in early March, so an instant of 05:06 UTC on March 4
      // shows as 11:06 PM on the day before.
      expect(text(el, '.video-detail__date strong')).toBe('March 03, 2026, 11:06 PM');
      expect(text(el, '.video-detail__description')).toBe('Message number 2');
      expect(text(el, '.content-header__back')).toBe('Detail');
      expect(loader.depth).toBe(0);
      expect(el.querySelector('app-footer')).not.toBeNull();
      expect(el.querySelector('app-footer-mobile')).not.toBeNull();
    });

    // Both kinds take two requests: the first turns the entry's `url` into an uploads playlist,
    // the second reads that playlist's items.
    it.each([
      ['youtube_channel', 'UCworship', 'getYoutubeChannel'],
      ['youtube_user', 'cedaryouth', 'getYoutubeUserPlaylist'],
    ])('%s: reads the uploads playlist first', async (feed_type, url, method) => {
      const { el, render } = await open('/video-detail;id=PLitem1;page_id=5430', churchData([videoEntry('5430', { feed_type, url })]));
      const first = one(calls(LINK_DATA, method));
      // The channel id or user name travels as it stands in the entry, not as a full address.
      expect(first.request.body.url).toBe(url);
      await answer(first, { status: true, data: { items: [{ contentDetails: { relatedPlaylists: { uploads: 'UUup' } } }] } });
      await answer(one(calls(PROXY, 'getYoutubePlaylist')), { status: true, result: { items: [ytItem(1, { publishedAt: null })] } });
      render();
      expect(frame(el)).toBe('https://www.youtube.com/embed/vid1');
      // No publication time, no date line (rather than the current time).
      expect(el.querySelector('.video-detail__date')).toBeNull();
      expect(loader.depth).toBe(0);
    });

    it('an answer with only snippets plays the snippet’s video, dated by the snippet, found on a later page', async () => {
      const { el, render } = await open('/video-detail;id=PLitemS;page_id=5413', churchData([videoEntry('5413', { feed_type: 'youtube_playlist', url: 'PL' })]));
      // The wanted item is not on this page, so the page goes on to token P2 by itself, without a
      // scroll, and the loader stays up between the two requests.
      await answer(one(calls(PROXY, 'getYoutubePlaylist')), { status: true, result: { nextPageToken: 'P2', items: [ytItem(1)] } });
      expect(loader.depth).toBe(1);
      const second = one(calls(PROXY, 'getYoutubePlaylist'));
      expect(second.request.body.url).toMatch(/pageToken=P2$/);
      await answer(second, { status: true, result: { items: [snippetOnly('snipVideo1', '2026-05-01T09:00:00Z', 'PLitemS')] } });
      render();
      expect(frame(el)).toBe('https://www.youtube.com/embed/snipVideo1');
      // Daylight saving time applies in May, when Chicago is five hours behind UTC: 09:00 UTC
      // becomes 04:00 AM.
      expect(text(el, '.video-detail__date strong')).toBe('May 01, 2026, 04:00 AM');
      expect(loader.depth).toBe(0);
    });

    it('pages that lead round in a circle are read once each, then the search ends', async () => {
      const { el, render } = await open('/video-detail;id=PLgone;page_id=5413', churchData([videoEntry('5413', { feed_type: 'youtube_playlist', url: 'PL' })]));
      await answer(one(calls(PROXY, 'getYoutubePlaylist')), { status: true, result: { nextPageToken: 'P2', items: [ytItem(1)] } });
      // This answer names P2 again, the very token it was asked with. Following it would repeat
      // the page without end, so no third request may go out.
      await answer(one(calls(PROXY, 'getYoutubePlaylist')), { status: true, result: { nextPageToken: 'P2', items: [ytItem(2)] } });
      http.expectNone(r => r.body?.method === 'getYoutubePlaylist');
      expect(render().querySelector('.video-detail__card')).toBeNull();
      expect(loader.depth).toBe(0);
    });

    it('an item that is not among the playlist items shows nothing, and the loader goes', async () => {
      const { el, render } = await open('/video-detail;id=PLgone;page_id=5413', churchData([videoEntry('5413', { feed_type: 'youtube_playlist', url: 'PL' })]));
      // No `nextPageToken` comes with the answer, so the search ends after this one page.
      await answer(one(calls(PROXY, 'getYoutubePlaylist')), { status: true, result: { items: [ytItem(1)] } });
      render();
      expect(el.querySelector('.video-detail__card')).toBeNull();
      expect(loader.depth).toBe(0);
    });

    it('a video id that would change the path is sent as one segment', async () => {
      const { el, render } = await open('/video-detail;id=PLitem1;page_id=5413', churchData([videoEntry('5413', { feed_type: 'youtube_playlist', url: 'PL' })]));
      await answer(one(calls(PROXY, 'getYoutubePlaylist')), { status: true, result: { items: [ytItem(1, { videoId: '../../evil?x=1' })] } });
      // Slashes, the question mark and the equals sign are percent-encoded while dots stay as they
      // are. The id therefore cannot climb out of `/embed/` or add a query of its own.
      expect(frame(render())).toBe('https://www.youtube.com/embed/..%2F..%2Fevil%3Fx%3D1');
    });
  });

  describe('Vimeo', () => {
    it.each(['vimeo_channel', 'vimeo_user'])('%s reads the one video and builds the player from the route id', async feed_type => {
      // For Vimeo the route id is the video's own id, so one request for that video is enough and
      // the channel's or user's list is not read.
      const { el, render } = await open('/video-detail;id=900000005;page_id=5432', churchData([videoEntry('5432', { feed_type, url: 'cedar' })]));
      const req = one(calls(PROXY, 'getVimeoVideo'));
      expect(req.request.body.url).toBe('https://api.vimeo.com/videos/900000005');
      // The answer offers a player address on another host. The frame must ignore it and use the
      // Vimeo player with the route's id.
      await answer(req, { status: true, result: { ...vimeoVideo(5), player_embed_url: 'https://elsewhere.example/player/1' } });
      render();
      expect(frame(el)).toBe('https://player.vimeo.com/video/900000005');
      expect(text(el, '.video-detail__title')).toBe('Session 5');
      expect(text(el, '.video-detail__date strong')).toBe('December 22, 2026, 12:00 PM');
      expect(loader.depth).toBe(0);
    });

    it('an id with a slash stays one path segment in the API and player addresses', async () => {
      // The id is encoded here so that its slashes do not split the route. The router hands the
      // page the decoded text, and the page has to encode it again for both the API and the player
      // address.
      const { el, render } = await open(`/video-detail;id=${encodeURIComponent('1/../../users/x')};page_id=5432`, churchData([videoEntry('5432', { feed_type: 'vimeo_channel', url: 'c' })]));
      const req = one(calls(PROXY, 'getVimeoVideo'));
      expect(req.request.body.url).toBe('https://api.vimeo.com/videos/1%2F..%2F..%2Fusers%2Fx');
      await answer(req, { status: true, result: vimeoVideo(1) });
      expect(frame(render())).toBe('https://player.vimeo.com/video/1%2F..%2F..%2Fusers%2Fx');
    });

    // Neither answer is an HTTP error: one is refused by its `status`, the other succeeds with a
    // record that holds no video. Both must leave the card out.
    it.each([
      ['a refusal', { status: false, message: 'This Vimeo source is not one of the church’s feeds' }],
      ['an empty result', { status: true, result: {} }],
    ])('%s shows nothing', async (_name, body) => {
      const { el, render } = await open('/video-detail;id=1;page_id=5432', churchData([videoEntry('5432', { feed_type: 'vimeo_user', url: 'u' })]));
      await answer(one(calls(PROXY, 'getVimeoVideo')), body);
      expect(render().querySelector('.video-detail__card')).toBeNull();
      expect(loader.depth).toBe(0);
    });

    it('a failed request ends the loader', async () => {
      const { el, render } = await open('/video-detail;id=1;page_id=5432', churchData([videoEntry('5432', { feed_type: 'vimeo_user', url: 'u' })]));
      // The error status takes the failure path rather than an empty answer, and `settle` gives
      // the page time to handle it before the loader is checked.
      one(calls(PROXY, 'getVimeoVideo')).flush(null, { status: 500, statusText: 'Server Error' });
      await settle();
      expect(render().querySelector('iframe')).toBeNull();
      expect(loader.depth).toBe(0);
    });
  });

  // In these cases there is nothing to ask for: the entry is not a YouTube or Vimeo kind, page id
  // 9 matches no entry, or the route names no page.
  it.each([
    ['an entry of another kind', '/video-detail;id=1;page_id=5434', [videoEntry('5434', { url: 'https://x.example/v.rss' })]],
    ['no entry of the page id', '/video-detail;id=1;page_id=9', [videoEntry('5434')]],
    ['no page id at all', '/video-detail;id=1', [videoEntry('5434')]],
  ])('%s: nothing is fetched and the loader goes', async (_name, url, pages) => {
    const { el } = await open(url, churchData(pages));
    // Nothing has been claimed before this, so `verify` fails on any request the page sent while
    // opening.
    http.verify();
    expect(el.querySelector('.video-detail__card')).toBeNull();
    // One presentation with depth 0 means the loader was put up and taken down again. Depth alone
    // would also pass if it had never been shown.
    expect(loader.presented).toBe(1);
    expect(loader.depth).toBe(0);
  });

  it('keeps the loader until the newest record has its answer, and stops it once', async () => {
    const data = churchData([videoEntry('5413', { feed_type: 'youtube_playlist', url: 'PL' })]);
    const { el, render } = await open('/video-detail;id=PLitem1;page_id=5413', data);
    const older = one(calls(PROXY, 'getYoutubePlaylist'));
    // Publishing the record again, even the same object, starts a second load while the first
    // request is still open.
    events.getchurchdata(data);
    await settle();
    const newer = one(calls(PROXY, 'getYoutubePlaylist'));

    // The outdated answer holds a playable item under the right id, yet it must neither show its
    // video nor take down the loader that the newer load still needs.
    await answer(older, { status: true, result: { items: [ytItem(1, { videoId: 'old' })] } });
    expect(loader.depth).toBe(1);
    expect(render().querySelector('iframe')).toBeNull();
    await answer(newer, { status: true, result: { items: [ytItem(1, { videoId: 'new' })] } });
    expect(frame(render())).toBe('https://www.youtube.com/embed/new');
    // Two loads ran but the loader was stopped once. A second stop could take down a loader that
    // belongs to something else.
    expect(loader.stopped).toBe(1);
    expect(loader.depth).toBe(0);
  });

  it('a page closed before any answer leaves no loader behind', async () => {
    const data = churchData([videoEntry('5413', { feed_type: 'youtube_playlist', url: 'PL' })]);
    const { harness } = await open('/video-detail;id=PLitem1;page_id=5413', data);
    expect(loader.depth).toBe(1);
    // The playlist request is left unanswered on purpose, so it is leaving the page, not an
    // answer, that brings the loader down.
    await harness.navigateByUrl('/elsewhere');
    expect(loader.depth).toBe(0);
  });

  it('puts up no blocking loader while no church record has come (start-up failed)', async () => {
    // No record is passed, so the page has no entry to load from. A blocking loader put up here
    // would wait for a record that may never come, so `presented` must stay 0.
    await open('/video-detail;id=PLitem1;page_id=5413');
    expect(loader.presented).toBe(0);
    expect(loader.depth).toBe(0);
  });
});
