/*
 * Tests the post detail page through its real route, with HTTP, the toast, the loader and the
 * record store replaced by test doubles. The open helper publishes church data, navigates and
 * renders; openFeedPost builds on it by answering the feed request. The cases then cover how a
 * post is matched, how its body and comments are shown, and what happens to a comment that is
 * empty, comes from a guest, is stored or is refused. Requests are answered by hand, so each must
 * be flushed before its result can be rendered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { environment } from '../../environments/environment';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService, provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { md5Hex } from '../../services/sermons/sermon-notes';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { recordNavigations, settle, setUpPage } from '../../testing/page-testing';
import { church, churchData, entry } from '../folder/folder.fixtures';
import { CustomPostDetailPageModule } from './custom-post-detail.module';
import { CustomPostDetailPage } from './custom-post-detail.page';
import { injectFake } from '../../testing/inject-fake';

const API = environment.api_end_point;
const PROXY = API + '/event/translateExternalLink';
const CMS_POST = API + '/Contentcms/post';
const FEED_COMMENT = API + '/event/addCustomPostComment';
const CMS_COMMENT = API + '/Contentcms/addContentCustomPostComment';
const MEMBER = { auth: { access_token: 'access-31', refresh_token: 'refresh-31' }, user: { id: 31 } };

const FEED = 'https://site.example/category/news/feed/';
/**
 * The id 5442 equals the page_id in FEED_ROUTE, which is how the page finds this entry and,
 * through it, the FEED address.
 */
const ENTRY = entry('5442', 'page', 'Custom Post', 'News', { custom_category_url: FEED, url: '' });
/**
 * The content carries a text input and a script so that the body clean-up has something to change;
 * fields overrides any default, such as the id.
 */
const item = (title: string, pubDate: string, fields = {}) => ({
  title, pubDate, content: `<p>${title} body <input type="text" style="width: 90px;" /></p><script>window.__ran = 1</script>`,
  id: '77', church_id: '54', post_link: 'https://site.example/p', comments: '[]', ...fields,
});
/**
 * Title and date travel as MD5 digests, here of 'Second' and 'd2'. The url differs from FEED on
 * purpose, so the request body shows which address was used.
 */
const FEED_ROUTE = `/custom-post-detail;title=${md5Hex('Second')};pubDate=${md5Hex('d2')};url=${encodeURIComponent('https://evil.example/feed/')};is_external=false;page_id=5442;lc=false`;
/**
 * With lc=true the post is named by church, page and id, so no digests are needed.
 */
const CMS_ROUTE = '/custom-post-detail;ch=205;id=9;page_id=20513;lc=true';

describe('CustomPostDetailPage', () => {
  let events: EventProviderService;
  let http: HttpTestingController;
  let toast: FakeToastService;
  let store: FakeRecordStoreService;

  beforeEach(() => {
    http = setUpPage('custom-post-detail', CustomPostDetailPageModule, { homeTabs: false, providers: [provideFakeToast(), provideFakeLoader()] });
    events = TestBed.inject(EventProviderService);
    toast = injectFake(ToastService, FakeToastService);
    store = injectFake(RecordStoreService, FakeRecordStoreService);
  });

  async function open(url: string) {
    // Published before navigating, so that the page finds church data waiting when it subscribes
    // in ngOnInit.
    events.getchurchdata(churchData(church({ ch_id: '54' }), [ENTRY]));
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url, CustomPostDetailPage);
    // Recording starts after the page has opened, so the opening navigation is not in the list.
    const navigated = recordNavigations();
    const el = harness.routeNativeElement as HTMLElement;
    // Settles before change detection to let pending promises update the signals, and again
    // afterwards for work that the rendering started.
    const render = async () => {
      await settle();
      harness.detectChanges();
      await settle();
      return el;
    };
    await render();
    return { el, render, navigated };
  }

  async function openFeedPost() {
    const opened = await open(FEED_ROUTE);
    const req = http.expectOne(PROXY);
    expect(req.request.body).toMatchObject({ url: FEED, method: 'getCategoryNotes', page_id: '5442' });
    // Three items share the title: the first has another date, the second matches both digests,
    // and the third matches too but has id 78. Only taking the first full match yields id 77 and
    // its comment.
    req.flush({ status: true, result: { channel: { item: [item('Second', 'other'), item('Second', 'd2', { comments: JSON.stringify([{ first_last_name: 'Ann', comment: '"hi"', comment_time: '2026-05-01 18:30:00' }]) }), item('Second', 'd2', { id: '78' })] } } });
    await opened.render();
    return opened;
  }

  function type(el: HTMLElement, text: string) {
    const input = el.querySelector<HTMLInputElement>('.post-comment-form__input')!;
    input.value = text;
    // Setting value from code fires no event, so the input event is sent by hand for the form
    // binding to pick up the text.
    input.dispatchEvent(new Event('input'));
  }
  const send = (el: HTMLElement) => el.querySelector<HTMLButtonElement>('.post-comment-form__send')!.click();

  it('re-reads the feed the church’s entry names, never the address in the route, and shows the first match', async () => {
    const { el } = await openFeedPost();
    expect(el.querySelector('.post-title')!.textContent).toBe('Second');
    const postBody = el.querySelector('[data-post-body]')!;
    // The text input of the fixture has become a textarea, which shows that blanksToTextAreas ran
    // after the markup was put in.
    expect(postBody.querySelector('textarea')).not.toBeNull();
    expect(postBody.innerHTML).not.toContain('script');
    // The feed gives comments as JSON text. Parsed, the comment is still "hi" with its own quotes,
    // and the decoding in showComments removes those.
    expect(Array.from(el.querySelectorAll('.post-comment__text')).map(n => n.textContent)).toEqual(['hi']);
  });

  it('a feed post whose digests match nothing stays without content', async () => {
    const { el, render } = await open(FEED_ROUTE);
    // The only item is 'First' with 'd1', so neither digest agrees with the route and note_detail
    // stays unset.
    http.expectOne(PROXY).flush({ status: true, result: { channel: { item: [item('First', 'd1')] } } });
    await render();
    expect(el.querySelector('.post-title')).toBeNull();
  });

  it('an empty comment is refused before anything is sent', async () => {
    const { el, render } = await openFeedPost();
    send(el);
    await render();
    expect(toast.last).toEqual({ message: 'Comment field is empty', header: 'Warning Message', color: 'warning' });
    http.expectNone(FEED_COMMENT);
  });

  it('a guest is sent to log in', async () => {
    const { el, render, navigated } = await openFeedPost();
    type(el, 'Hello');
    send(el);
    await render();
    expect(toast.last?.message).toBe('Login to Comment');
    expect(navigated).toEqual(['/login']);
    http.expectNone(FEED_COMMENT);
  });

  // The last column is the id expected in the request: 77 comes from the first matching feed item,
  // 9 from the stored post.
  it.each([
    ['a feed post', FEED_ROUTE, FEED_COMMENT, '77'],
    ['a content-store post', CMS_ROUTE, CMS_COMMENT, '9'],
  ])('a member comments on %s; a stored comment clears the field and refreshes', async (_case, route, endpoint, postId) => {
    // The member is stored before the page opens, though the page looks it up only when a comment
    // is sent.
    await store.set('user', MEMBER);
    const cms = route === CMS_ROUTE;
    const opened = cms ? await open(route) : await openFeedPost();
    if (cms) {
      // Answers the first load, so that the expectOne for the same address further down can only
      // match the refresh.
      http.expectOne(CMS_POST).flush({ status: true, sermons: { id: '9', church_id: '205', title: 'Stored', content: '<p>Body</p>', post_link: 'l' }, comments: [] });
      await opened.render();
    }
    const { el, render } = opened;
    type(el, 'Amen');
    send(el);
    await render();
    const req = http.expectOne(endpoint);
    expect(req.request.body).toMatchObject({ auth: 'Bearer access-31', custom_post_id: postId, account_donor_id: 31, comment: 'Amen' });
    req.flush({ status: true, message: 'Comment added' });
    await render();
    // The earlier request has been answered and taken off the queue, so this one is the refresh.
    // It is left unanswered: the field must be empty without waiting for it.
    http.expectOne(cms ? CMS_POST : PROXY);
    expect(el.querySelector<HTMLInputElement>('.post-comment-form__input')!.value).toBe('');
  });

  it('a refused comment keeps its text, says why and refreshes nothing', async () => {
    await store.set('user', MEMBER);
    const { el, render } = await openFeedPost();
    type(el, 'Too long');
    send(el);
    await render();
    http.expectOne(FEED_COMMENT).flush({ status: false, message: 'Only members of this church can comment here' });
    await render();
    expect(toast.last?.message).toBe('Only members of this church can comment here');
    expect(el.querySelector<HTMLInputElement>('.post-comment-form__input')!.value).toBe('Too long');
    // The first feed request was consumed by openFeedPost, so any request found here would be an
    // unwanted refresh.
    http.expectNone(PROXY);
  });
});
