/*
 * Tests the list page, which shows the videos of one book when the address names it and topic
 * videos otherwise. The tests follow a common path: open the page, take its pending list request,
 * answer it, render, and read the cards. Paging is driven by calling loadData with a stubbed
 * scroll event, whose complete spy shows whether the scroll was released. The remaining tests
 * cover how a card's media area is picked, the existence check for stored topic files, and the way
 * to the detail page.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { environment } from '../../environments/environment';
import { TEACHING_STORAGE_HOST } from '../../services/media/teaching-videos';
import { answer, navigateTo, onlyOne, recordNavigations, settle, setUpPage } from '../../testing/page-testing';
import { KestraTeachingsVideosPageModule } from './kestra-teachings-videos.module';
import { KestraTeachingsVideosPage } from './kestra-teachings-videos.page';

const LIST = environment.api_end_point + '/external/commonSingleVideo';
const STORAGE = 'files.example.org/storage';
const STORED = (name: string) => `https://${STORAGE}/1000/${name}.mp4`;

/**
 * With its defaults an item has an app file but no picture and no Vimeo link, which gives the
 * "video" area. The extra fields are spread last, so they override the defaults.
 */
const bibleItem = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  book_id: 'Gen',
  book_name: 'Genesis',
  chapter_id: n,
  verse: '1-5',
  video_title: `Teaching ${n}`,
  video_length: '5:00',
  vimeo_video_link: '',
  original_app_video_address: STORED(`g${n}`),
  original_app_video_image_url: '',
  ...extra,
});
/**
 * The ids run on from the start value: bibleItems(11, 10) gives 11 to 20, a second full page that
 * follows bibleItems(1, 10).
 */
const bibleItems = (from: number, count: number) => Array.from({ length: count }, (_, i) => bibleItem(from + i));

describe('KestraTeachingsVideosPage', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // The storage host is replaced by the one STORED builds its addresses with, so the page takes
    // those files for stored ones.
    http = setUpPage('kestra-teachings-videos', KestraTeachingsVideosPageModule, { homeTabs: false, providers: [{ provide: TEACHING_STORAGE_HOST, useValue: STORAGE }] });
  });

  async function open(url: string) {
    return navigateTo(url, KestraTeachingsVideosPage);
  }

  // Calling match also takes the found requests off the controller's open list, so a second call
  // finds only what was sent since.
  const pageRequest = (): TestRequest => onlyOne(http.match(LIST));
  // Stands in for the event of Ionic's infinite scroll, of which only target.complete is provided.
  const scrollEvent = () => {
    const complete = vi.fn();
    return { event: { target: { complete } } as unknown as Event, complete };
  };
  // The media area of each card in list order, which lets a test compare the whole list at once.
  const areas = (el: HTMLElement) => Array.from(el.querySelectorAll('.teaching-card')).map(c => c.getAttribute('data-area'));

  // Book id and name are both needed for a book's list: with the id alone the page asks for
  // topics, sends book_id as null and shows no header.
  it.each([
    ['/kestra-teachings-videos;book_id=Gen;book_name=Genesis', { book_id: 'Gen', page_no: 1, page_type: 'bible' }, true],
    ['/kestra-teachings-videos', { book_id: null, page_no: 1, page_type: 'topic' }, false],
    ['/kestra-teachings-videos;book_id=Gen', { book_id: null, page_no: 1, page_type: 'topic' }, false],
  ])('%s asks for %j', async (url, body, header) => {
    const { el } = await open(url);
    expect(pageRequest().request.body).toEqual(body);
    expect(!!el.querySelector('ion-header')).toBe(header);
  });

  it('stops paging after a short first page', async () => {
    const { page, el, render } = await open('/kestra-teachings-videos;book_id=Gen;book_name=Genesis');
    // Three items are fewer than a full page, and that ends the paging even though total_pages
    // promises five.
    await answer(pageRequest(), { status: true, result: bibleItems(1, 3), total_pages: 5 });
    render();
    expect(el.querySelectorAll('.teaching-card')).toHaveLength(3);
    const { event, complete } = scrollEvent();
    page.loadData(event);
    http.expectNone(LIST);
    // The scroll must be released although nothing was requested, or its loading indicator would
    // stay up.
    expect(complete).toHaveBeenCalled();
  });

  it('asks for a third page after two full ones, appends nothing from an empty one, then stops', async () => {
    const { page, el, render } = await open('/kestra-teachings-videos;book_id=Gen;book_name=Genesis');
    // Ten items count as a full page, so another page may follow and the next loadData asks for
    // page 2.
    await answer(pageRequest(), { status: true, result: bibleItems(1, 10) });
    const second = scrollEvent();
    page.loadData(second.event);
    const req2 = pageRequest();
    expect(req2.request.body.page_no).toBe(2);
    await answer(req2, { status: true, result: bibleItems(11, 10) });
    expect(second.complete).toHaveBeenCalled();
    page.loadData(scrollEvent().event);
    const req3 = pageRequest();
    expect(req3.request.body.page_no).toBe(3);
    // Page 2 was full as well, so only this empty page tells that the end is reached: 20 cards
    // remain and the next loadData sends nothing.
    await answer(req3, { status: true, result: [] });
    render();
    expect(el.querySelectorAll('.teaching-card')).toHaveLength(20);
    page.loadData(scrollEvent().event);
    http.expectNone(LIST);
  });

  // The first two bodies do hold videos, so the test fails if the status is not judged strictly.
  // None of the three may pass for an empty list, which would read "No Videos".
  it.each([
    ['the text "true"', { status: 'true', result: bibleItems(1, 2) }],
    ['status false', { status: false, result: bibleItems(1, 2) }],
    ['no answer', null],
  ])('ignores an answer with %s: the spinner stays', async (_name, body) => {
    const { el, render } = await open('/kestra-teachings-videos;book_id=Gen;book_name=Genesis');
    await answer(pageRequest(), body);
    render();
    expect(el.querySelector('.teachings-videos__spinner')).not.toBeNull();
    expect(el.querySelectorAll('.teaching-card')).toHaveLength(0);
    expect(el.textContent).not.toContain('No Videos');
  });

  it('keeps the list loader up after a failed later page, so that nothing more is asked', async () => {
    const { page } = await open('/kestra-teachings-videos;book_id=Gen;book_name=Genesis');
    await answer(pageRequest(), { status: true, result: bibleItems(1, 10) });
    const { event, complete } = scrollEvent();
    page.loadData(event);
    pageRequest().flush({ message: 'down' }, { status: 502, statusText: 'Bad Gateway' });
    await settle();
    // Ionic's infinite scroll fires no further event until complete is called, so leaving it
    // uncalled holds back more page requests.
    expect(complete).not.toHaveBeenCalled();
  });

  it('shows "No Videos" for an empty first page', async () => {
    const { el, render } = await open('/kestra-teachings-videos;book_id=Gen;book_name=Genesis');
    await answer(pageRequest(), { status: true, result: [] });
    render();
    expect(el.querySelector('.teachings-videos__empty')?.textContent?.trim()).toBe('No Videos');
    expect(el.querySelector('.teachings-videos__spinner')).toBeNull();
  });

  it('captions bible cards and picks each media area', async () => {
    const { el, render } = await open('/kestra-teachings-videos;book_id=Gen;book_name=Genesis');
    await answer(pageRequest(), {
      status: true,
      result: [
        bibleItem(1, { verse: ' ', original_app_video_image_url: 'https://x.example/p.jpg' }),
        bibleItem(2, { vimeo_video_link: 'https://vimeo.com/channels/k2024/7697', video_title: '', video_length: '' }),
        bibleItem(3, { original_app_video_address: '' }),
        bibleItem(4),
      ],
    });
    render();
    expect(areas(el)).toEqual(['preview', 'frame', 'default-image', 'video']);
    const texts = (sel: string) => Array.from(el.querySelectorAll(sel)).map(n => n.textContent?.trim());
    expect(texts('.teaching-card__caption')).toEqual(['Genesis 1', 'Genesis 2:1-5', 'Genesis 3:1-5', 'Genesis 4:1-5']);
    expect(texts('.teaching-card__title')[1]).toBe('Title N/A');
    expect(texts('.teaching-card__duration')[1]).toBe('Duration: N/A');
    // The player address is built from the number at the end of the link: "channels/k2024/7697"
    // becomes "video/7697".
    expect(el.querySelector('iframe')?.getAttribute('src')).toBe('https://player.vimeo.com/video/7697');
    expect(el.querySelector('.teaching-card__layer--dark')).not.toBeNull();
    // Only the fourth card holds a video element, so the first source found belongs to g4.
    expect(el.querySelector('video source')?.getAttribute('src')).toBe(STORED('g4') + '#t0.2');
  });

  it('checks stored topic files with a HEAD request and plays only those that exist', async () => {
    const { el, render } = await open('/kestra-teachings-videos');
    await answer(pageRequest(), {
      status: true,
      result: [
        { id: 1, video_id: '501', post_title: 'Here.mp4', guid: STORED('here') },
        { id: 2, video_id: '502', post_title: 'Gone.mp4', guid: STORED('gone') },
        { id: 3, video_id: '503', post_title: 'Odd', guid: STORED('odd') },
        { id: 4, video_id: '504', post_title: 'None', guid: '' },
      ],
    });
    render();
    // Before any probe is answered the three stored files are pending. The item with an empty guid
    // has nothing to check and shows the error picture at once.
    expect(areas(el)).toEqual(['pending', 'pending', 'pending', 'error-image']);
    const probes = http.match(r => r.url.startsWith(`https://${STORAGE}`));
    expect(probes.map(p => p.request.method)).toEqual(['HEAD', 'HEAD', 'HEAD']);
    // Answered out of order, so each result must reach its own card: the 404 belongs to the second
    // file and the success to the first.
    probes[1].flush('', { status: 404, statusText: 'Not Found' });
    probes[0].flush('');
    // A status 200 that failed to read still means the file is there.
    probes[2].error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
    await settle();
    render();
    expect(areas(el)).toEqual(['video', 'error-image', 'video', 'error-image']);
    expect(el.querySelector('video source')?.getAttribute('src')).toBe(STORED('here') + '#t0.6');
  });

  it('opens the detail of a topic card with its cleaned title, but not of a card without anything to play', async () => {
    const { el, render } = await open('/kestra-teachings-videos');
    const navigated = recordNavigations({ commands: true });
    await answer(pageRequest(), {
      status: true,
      result: [
        { id: 30, video_id: '503', post_title: 'Hope-in-hard-times', guid: 'https://vimeo.com/76979872' },
        { id: 31, video_id: '504', post_title: 'Grace', guid: '' },
      ],
    });
    render();
    const cards = el.querySelectorAll<HTMLElement>('.teaching-card');
    // The card without a guid is clicked first, while the record is still empty, so any navigation
    // it caused would show.
    cards[1].click();
    expect(navigated).toEqual([]);
    cards[0].click();
    // The video_id 503 travels as verse_id, with 0 for book and chapter; the detail page turns it
    // back into video_id for a topic. The hyphens of the title have become spaces, encoded as %20.
    expect(navigated).toEqual(['/kestra-teachings-video-detail;book_id=0;chap_id=0;verse_id=503;book_name=Hope%20in%20hard%20times;type=topic;id=30']);
  });
});
