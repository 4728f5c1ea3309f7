/*
 * Tests the detail page from address to player: the matrix parameters decide whether and what the
 * page asks, and the mocked answer decides what it shows. The open helper enters the page and
 * renders it, which leaves the request pending; a test then flushes an answer, settles and renders
 * again. Bible and topic videos are covered separately because their requests, answers and
 * playback differ.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { environment } from '../../environments/environment';
import { navigateTo, settle, setUpPage } from '../../testing/page-testing';
import { KestraTeachingsVideoDetailPageModule } from './kestra-teachings-video-detail.module';
import { KestraTeachingsVideoDetailPage } from './kestra-teachings-video-detail.page';

const ONE = environment.api_end_point + '/external/commonVideos';
const FILE = 'https://files.example.org/storage/1000/g3.mp4';

describe('KestraTeachingsVideoDetailPage', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpPage('kestra-teachings-video-detail', KestraTeachingsVideoDetailPageModule, { homeTabs: false });
  });

  async function open(matrix: string) {
    const opened = await navigateTo('/kestra-teachings-video-detail' + matrix, KestraTeachingsVideoDetailPage, { draw: false });
    // The entry hook is called by hand, since it is what reads the route and sends the request.
    opened.page.ionViewWillEnter();
    opened.render();
    return opened;
  }

  const text = (el: HTMLElement, sel: string) => el.querySelector(sel)?.textContent?.replace(/[ \n\t]+/g, ' ').trim() ?? null;

  // A bible address with a missing verse_id or an empty book_id sends nothing and the spinner
  // stays, while a topic address is asked for even with no other value.
  it.each([
    [';book_id=Gen;chap_id=3;verse_id=1-5;book_name=Genesis;type=bible;id=7', true],
    [';book_id=Gen;chap_id=3;book_name=Genesis;type=bible;id=7', false],
    [';book_id=;chap_id=3;verse_id=1-5;book_name=Genesis;type=bible;id=7', false],
    [';type=topic', true],
  ])('%s asks for the video: %s', async (matrix, asked) => {
    const { el } = await open(matrix);
    expect(http.match(ONE)).toHaveLength(asked ? 1 : 0);
    expect(el.querySelector('.teaching-detail__spinner')).not.toBeNull();
  });

  // The ids sit on both sides of the limits: 1 and 13 show the partner's line, 0 and 14 do not.
  it.each([
    ['1', true],
    ['13', true],
    ['14', false],
    ['0', false],
  ])('partner line for id %s: %s', async (id, shown) => {
    const { el, render } = await open(`;book_id=0;chap_id=0;verse_id=501;book_name=Walk;type=topic;id=${id}`);
    http.expectOne(ONE).flush({ status: true, result: [{ id: Number(id), post_title: 'Walk', guid: FILE, post_date: '2026-11-02 18:30:00' }] });
    await settle();
    render();
    expect(!!el.querySelector('.teaching-detail__partner')).toBe(shown);
  });

  it('plays a bible video from its app file, headed with chapter and verse, without a date', async () => {
    const { el, render } = await open(';book_id=Gen;chap_id=3;verse_id=1-5;book_name=Genesis;type=bible;id=7');
    const req = http.expectOne(ONE);
    // A bible request identifies the video by book, chapter, verse and id, and sends video_id as
    // the number 0. The address values stay strings.
    expect(req.request.body).toEqual({ book_id: 'Gen', chap_id: '3', verse_id: '1-5', page_type: 'bible', video_id: 0, id: '7' });
    // The record holds both an app file and a Vimeo link; the file wins and no frame is drawn.
    req.flush({ status: true, result: { id: 7, video_title: 'The fall', original_app_video_address: FILE, vimeo_video_link: 'https://vimeo.com/1' } });
    await settle();
    render();
    expect(text(el, '.content-header__back')).toBe('Genesis\u00a03:1-5');
    expect(el.querySelector('video[controls] source')?.getAttribute('src')).toBe(FILE);
    expect(el.querySelector('iframe')).toBeNull();
    expect(text(el, '.teaching-detail__title')).toBe('The fall');
    expect(el.querySelector('.teaching-detail__date')).toBeNull();
    expect(el.querySelector('.teaching-detail__spinner')).toBeNull();
  });

  it('shows the default picture for a bible video without its app file', async () => {
    // The verse is a single blank: not empty, so the request still goes out, but the header leaves
    // it away and reads "Genesis 3".
    const { el, render } = await open(';book_id=Gen;chap_id=3;verse_id= ;book_name=Genesis;type=bible;id=20');
    // The Vimeo link alone is not played on this page for a bible video, so the default picture
    // stands in.
    http.expectOne(ONE).flush({ status: true, result: { id: 20, video_title: '', vimeo_video_link: 'https://vimeo.com/1' } });
    await settle();
    render();
    expect(text(el, '.content-header__back')).toBe('Genesis\u00a03');
    expect(el.querySelector('.teaching-detail__picture')?.getAttribute('src')).toBe('assets/img/live_stream_bg_2.jpg');
    expect(text(el, '.teaching-detail__title')).toBe('Title N/A');
  });

  it('plays a topic video from its guid with its publication time', async () => {
    const { el, render } = await open(';book_id=0;chap_id=0;verse_id=501;book_name=Walking;type=topic;id=30');
    const req = http.expectOne(ONE);
    // For a topic the verse_id of the address carries the video's id: 501 goes out as video_id,
    // while verse_id and id are sent as 0.
    expect(req.request.body).toEqual({ book_id: '0', chap_id: '0', verse_id: 0, page_type: 'topic', video_id: '501', id: 0 });
    // A topic answer is a list. Its guid goes into the video element as it is, even when it is a
    // Vimeo address, and the file name loses its hyphens and extension to become the title.
    req.flush({ status: true, result: [{ id: 30, post_title: 'Walking-in-faith.mp4', guid: 'https://vimeo.com/channels/a/5', post_date: '2026-11-02 18:30:00' }] });
    await settle();
    render();
    expect(el.querySelector('video[controls] source')?.getAttribute('src')).toBe('https://vimeo.com/channels/a/5');
    expect(text(el, '.teaching-detail__title')).toBe('Walking in faith');
    expect(text(el, '.teaching-detail__date')).toBe('Nov 2, 2026, 6:30:00 PM');
  });

  it('ignores an answer whose status is the text "true", and shows nothing for an empty topic list', async () => {
    const first = await open(';type=topic;verse_id=9');
    http.expectOne(ONE).flush({ status: 'true', result: [{ post_title: 'X', guid: FILE }] });
    await settle();
    first.render();
    expect(first.el.querySelector('.teaching-detail__spinner')).not.toBeNull();
    expect(first.el.querySelector('.teaching-detail__card')).toBeNull();

    // The same page instance is entered again, which must send a fresh request. The empty list is
    // a good answer, so the spinner goes although there is no video to show.
    first.page.ionViewWillEnter();
    http.expectOne(ONE).flush({ status: true, result: [] });
    await settle();
    first.render();
    expect(first.el.querySelector('.teaching-detail__spinner')).toBeNull();
    expect(first.el.querySelector('.teaching-detail__card')).toBeNull();
  });
});
