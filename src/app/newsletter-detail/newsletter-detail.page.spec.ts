/*
 * Opens the newsletter page at a real route address, answers its one request by hand and checks
 * the rendered result. `answered` carries most tests: it opens newsletter 7 of church 300, lets
 * the test reply and returns the rendered element. The cases cover a full and a sparse newsletter,
 * the cleaning of its HTML, the quoting of its image address, unusable answers and a late answer
 * for an earlier address.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { setUpNewsletterPage } from './newsletter.fixtures';
import { environment } from '../../environments/environment';
import { LoaderService } from '../../services/pipeline/loader.service';
import { FakeLoaderService } from '../../services/pipeline/loader.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService } from '../../services/pipeline/toast.service.fake';
import { IdService } from '../../services/state/id.service';
import { openPage, openWithLateAnswer } from '../../testing/page-testing';
import { NewsletterDetailPageModule } from './newsletter-detail.module';
import { NewsletterDetailPage } from './newsletter-detail.page';
import type { NewsletterPost } from './newsletter-post';
import { injectFake } from '../../testing/inject-fake';

/**
 * The request address a page must use: church 300 and newsletter 7 end in
 * "getnewsletterbyid/300/7".
 */
const ONE = (ch_id: string, post_id: string) => `${environment.api_end_point}/churchs/getnewsletterbyid/${ch_id}/${post_id}`;

/**
 * A complete newsletter; `fields` is spread last, so a test names only what differs.
 */
const letter = (fields: Partial<NewsletterPost> = {}): NewsletterPost => ({
  id: '7',
  church_id: '300',
  title: 'Spring Letter',
  subject: 'Easter week',
  description: 'What is on',
  photo: '',
  attachment: 'https://cdn.example/head-7.jpg',
  html: '<h2>Welcome</h2><p>See you <a href="https://church.example/easter">there</a>.</p>',
  show_in_app: 'true',
  show_in_pwa: 'true',
  ...fields,
});

describe('NewsletterDetailPage', () => {
  let http: HttpTestingController;

  beforeEach(() => (http = setUpNewsletterPage('newsletter-detail/:ch_id/:post_id', NewsletterDetailPageModule)));

  async function open(url: string) {
    return openPage(url, NewsletterDetailPage);
  }

  /** The page of newsletter 7 of church 300 once `reply` has answered. */
  async function answered(reply: (req: TestRequest) => void) {
    // The request exists only once the page is open, and the page can show the newsletter only
    // after the reply, so open, reply and render keep this order.
    const { render } = await open('/newsletter-detail/300/7');
    reply(http.expectOne(ONE('300', '7')));
    return render();
  }
  // `posts` is unknown and `status` is free, so that answers of a wrong shape can be sent too.
  const shown = (posts: unknown, status: unknown = true) => answered(req => req.flush({ status, posts }));

  const head = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-newsletter-head]');
  const body = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-newsletter-body]');
  // Takes only paragraphs directly under the content body, so those inside the newsletter's own
  // HTML are not counted.
  const texts = (el: HTMLElement) => Array.from(el.querySelectorAll('.content-body h1, .content-body > p')).map(e => e.textContent?.trim());

  it('hands the church of the address on and shows its newsletter, without a loader', async () => {
    const el = await shown(letter());
    // The page takes this id from its address in the constructor, not from the answer's
    // `church_id`.
    expect(TestBed.inject(IdService).getId()).toBe('300');
    expect(head(el)?.style.backgroundImage).toContain('https://cdn.example/head-7.jpg');
    expect(texts(el)).toEqual(['Spring Letter', 'Subject: Easter week', 'Description: What is on']);
    expect(body(el)?.innerHTML).toBe('<h2>Welcome</h2><p>See you <a href="https://church.example/easter">there</a>.</p>');
    expect(el.querySelector('.content-header__back')?.textContent?.trim()).toBe('Newsletter Detail');
    // The page creates its loads with `loader: false`, so the fake loader must never have been
    // presented.
    expect(injectFake(LoaderService, FakeLoaderService).presented).toBe(0);
  });

  it('shows only the lines it has, and the app image without an attachment', async () => {
    const el = await shown(letter({ title: '', subject: '', description: 'Only this', attachment: '' }));
    // Empty title and subject leave no line at all, not even the "Subject:" label.
    expect(texts(el)).toEqual(['Description: Only this']);
    expect(head(el)?.style.backgroundImage).toContain('assets/img/live_stream_bg_2.jpg');
  });

  it('removes scripts, event attributes and script links from the body', async () => {
    const el = await shown(letter({ html: '<p>Hi<img src="https://cdn.example/x.png" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">go</a></p>' }));
    const shownBody = body(el)!;
    expect(shownBody.querySelector('script')).toBeNull();
    expect(shownBody.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(shownBody.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/x.png');
    // Angular's sanitiser keeps the link but puts "unsafe:" before a script address, so the test
    // checks how the address begins rather than that it is gone.
    expect(shownBody.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
    // "Hi" and "go" are the only text left; the script's content is dropped with its element.
    expect(shownBody.textContent).toBe('Higo');
  });

  it('keeps an attachment address that would end its CSS value inside one quoted address', async () => {
    const el = await shown(letter({ attachment: 'https://cdn.example/a.jpg"), url("https://evil.example/b.jpg' }));
    // The inner quotes come out escaped, so the whole attachment stays one `url()` value instead
    // of becoming two images. `String.raw` keeps the backslashes of the expected text.
    expect(head(el)!.style.backgroundImage).toBe(String.raw`url("https://cdn.example/a.jpg\"), url(\"https://evil.example/b.jpg")`);
  });

  it.each([
    ['a refusal', (req: TestRequest) => req.flush({ status: false, posts: letter() }), 0],
    ['a status that is only the text "true"', (req: TestRequest) => req.flush({ status: 'true', posts: letter() }), 0],
    ['a list instead of one record', (req: TestRequest) => req.flush({ status: true, posts: [letter()] }), 0],
    ['no record', (req: TestRequest) => req.flush({ status: true }), 0],
    ['a failed request', (req: TestRequest) => req.flush('down', { status: 502, statusText: 'Bad Gateway' }), 1],
  ])('%s leaves only the header and the bottom bar', async (_case, reply, toasts) => {
    // Four of the cases are answered requests with an unusable content, and they stay silent; only
    // the failed request, with status 502, raises a toast.
    const el = await answered(reply);
    expect(el.querySelector('.content-body, app-footer')).toBeNull();
    expect(el.querySelector('ion-header')).not.toBeNull();
    expect(el.querySelector('app-footer-mobile')).not.toBeNull();
    expect(injectFake(ToastService, FakeToastService).shown).toHaveLength(toasts);
  });

  it('shows the newsletter now in the address, not the late answer for the one before', async () => {
    // The two addresses differ in church and newsletter, so both the title and the stored church
    // id show which one won.
    const el = await openWithLateAnswer(
      NewsletterDetailPage,
      { url: '/newsletter-detail/300/7', request: ONE('300', '7'), answer: { status: true, posts: letter() } },
      { url: '/newsletter-detail/301/8', request: ONE('301', '8'), answer: { status: true, posts: letter({ id: '8', church_id: '301', title: 'Summer Letter' }) } },
    );
    expect(el.querySelector('h1')?.textContent).toBe('Summer Letter');
    expect(TestBed.inject(IdService).getId()).toBe('301');
  });
});
