/*
 * Checks the home page in two layers: first the pure functions that turn feed text into posts and
 * a post image into a CSS background, then the page itself with mocked feeds. The page tests store
 * a church record, navigate, answer the two feed requests and render before they look at the DOM.
 * The item and rss helpers build the feed text for both layers.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { POST_IMAGE_CASES } from '../../services/backend/post-image.fixtures';
import { IdService } from '../../services/state/id.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { navigateTo, settle, setUpPage } from '../../testing/page-testing';
import { KestraHomePageModule } from './kestra-home.module';
import { KestraHomePage } from './kestra-home.page';
import { homeCardBackground, homePosts } from './kestra-home.rules';

/**
 * A null argument leaves the element out altogether, which is not the same as an empty one. CDATA
 * lets the post's HTML stand in the XML without escaping.
 */
const item = (title: string | null, html: string | null) =>
  `<item>${title === null ? '' : `<title>${title}</title>`}${html === null ? '' : `<content:encoded><![CDATA[${html}]]></content:encoded>`}</item>`;
/**
 * The content prefix must be declared on the root, or an XML parser rejects content:encoded. The
 * channel has a title of its own, which must not turn up as a post.
 */
const rss = (...items: string[]) =>
  `<?xml version="1.0"?><rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel><title>c</title>${items.join('')}</channel></rss>`;

describe('ministry home posts', () => {
  it.each(POST_IMAGE_CASES)('finds the image of $name', ({ html, image }) => {
    expect(homePosts(rss(item('Post', html)))[0]).toEqual(image === null ? { title: 'Post' } : { title: 'Post', image });
  });

  it.each([
    ['not xml at all', 'Service unavailable'],
    ['an atom feed', '<feed><entry><title>x</title></entry></feed>'],
    ['a channel without items', rss()],
    ['nothing', ''],
  ])('gives no posts for %s', (_name, text) => {
    expect(homePosts(text)).toEqual([]);
  });

  // In the third case both quotes inside the address become %22, so the text after the first one
  // stays part of the quoted address and does not start a new CSS declaration. An address that is
  // neither http(s) nor a path of the app falls back to the default picture.
  it.each([
    ['https://s.example/a.jpg', 'url("https://s.example/a.jpg")'],
    ['/wp-content/a.jpg', 'url("/wp-content/a.jpg")'],
    ['https://s.example/a.jpg") ; background:url("x', 'url("https://s.example/a.jpg%22) ; background:url(%22x")'],
    ['javascript:alert(1)', 'url("assets/img/live_stream_bg_2.jpg")'],
    [undefined, 'url("assets/img/live_stream_bg_2.jpg")'],
  ])('draws %j as %s', (image, css) => {
    expect(homeCardBackground(image)).toBe(css);
  });
});

describe('KestraHomePage', () => {
  let http: HttpTestingController;
  const TOP = 'http://site-two.localhost/category/hometop/feed/';
  const BOTTOM = 'http://site-two.localhost/category/homebottom/feed/';

  beforeEach(() => {
    http = setUpPage('kestra-home/:id', KestraHomePageModule, { homeTabs: false });
  });

  async function open(theme: object | null) {
    // The record must be stored before navigating, because the page reads the theme once, in its
    // constructor.
    if (theme) await TestBed.inject(RecordStoreService).set('theme', theme as never);
    return navigateTo('/kestra-home/1000', KestraHomePage, { settle: true });
  }
  const feed = (url: string) => http.expectOne(r => r.url.startsWith(url.replace(/\/$/, '').split('/category')[0]) && r.url.includes(url.split('/category')[1]));

  it('without a stored church asks for nothing and shows "No Post Available" twice', async () => {
    const { el } = await open(null);
    http.expectNone(() => true);
    expect(el.querySelectorAll('.kestra-home__empty')).toHaveLength(2);
    expect(el.textContent).toContain('No Post Available');
    // The id is taken over from the address even though no theme is stored.
    expect(TestBed.inject(IdService).getId()).toBe('1000');
  });

  it('shows one slide without a pager, and a broken bottom feed as "No Post Available" only there', async () => {
    const { el, render } = await open({ ch_id: '1000', wp_site_orvane: 'site-two.localhost' });
    feed(TOP).flush(rss(item('Only one', '<img src="https://s.example/1.jpg">')));
    // Text that is not a feed parses to no posts, and each feed fills its own list, so the top
    // slide is unaffected.
    feed(BOTTOM).flush('<html>not a feed');
    await settle();
    render();
    expect(el.querySelectorAll('.kestra-home__slide .kestra-home__post')).toHaveLength(1);
    expect(el.querySelector('.slide-carousel__pager')).toBeNull();
    expect(el.querySelector('.kestra-home__title')?.textContent?.trim()).toBe('Only one');
    expect(el.querySelector('.kestra-home__empty--bottom')?.textContent?.trim()).toBe('No Post Available');
    expect(el.querySelector('.kestra-home__heading')?.textContent?.trim()).toBe('Featured today');
  });

  it('shows a pager for two slides and one card per bottom post, untitled posts without a title', async () => {
    const { el, render } = await open({ ch_id: '1000', wp_site_orvane: 'site-two.localhost' });
    // The bottom feed is answered first on purpose of order: neither list waits for the other. Its
    // first item has no title and no content, so its card shows no title element and the default
    // picture.
    feed(BOTTOM).flush(rss(item(null, null), item('Second', '<img src="https://s.example/2.jpg">')));
    feed(TOP).flush(rss(item('A', null), item('B', null)));
    await settle();
    render();
    expect(el.querySelectorAll('.slide-carousel__dot')).toHaveLength(2);
    const cards = el.querySelectorAll<HTMLElement>('.kestra-home__post--big');
    expect(cards).toHaveLength(2);
    expect(cards[0].querySelector('.kestra-home__title')).toBeNull();
    expect(cards[0].style.backgroundImage).toContain('live_stream_bg_2.jpg');
    expect(cards[1].style.backgroundImage).toContain('https://s.example/2.jpg');
  });
});
