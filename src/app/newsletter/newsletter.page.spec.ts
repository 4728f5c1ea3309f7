/*
 * Opens the newsletter list through its route module with HTTP mocked, and checks which cards
 * reach the DOM and where a tap leads. `open` navigates, answers the one list request and returns
 * the rendered element; `shown` is the same for a successful reply, and `cards` picks the card
 * elements out of it. What the page presented is read from the fake loader and fake toasts that
 * the set-up registers. The test for a late answer does not use `open`, because it needs two list
 * requests whose answers overlap.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { RouterTestingHarness } from '@angular/router/testing';
import { setUpNewsletterPage } from '../newsletter-detail/newsletter.fixtures';
import { environment } from '../../environments/environment';
import { LoaderService } from '../../services/pipeline/loader.service';
import { FakeLoaderService } from '../../services/pipeline/loader.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService } from '../../services/pipeline/toast.service.fake';
import { openWithLateAnswer, recordNavigations, settle } from '../../testing/page-testing';
import type { NewsletterPost } from '../newsletter-detail/newsletter-post';
import { NewsletterPageModule } from './newsletter.module';
import { NewsletterPage } from './newsletter.page';
import { injectFake } from '../../testing/inject-fake';

/**
 * `expectOne` compares the complete address, so a page that asks for another church's list fails
 * the test here.
 */
const LIST = (ch_id: string) => `${environment.api_end_point}/churchs/getnewsletter/${ch_id}`;
const OK = 'Successfully fetched';

/**
 * `fields` is spread last, so it wins over the defaults, even with an explicit undefined: `{
 * show_in_app: undefined }` replaces 'true'. The layout case without the fields relies on that.
 */
const letter = (id: string, fields: Partial<NewsletterPost> = {}): NewsletterPost => ({
  id,
  church_id: '300',
  title: `Letter ${id}`,
  subject: `Subject ${id}`,
  description: `About ${id}`,
  photo: `https://cdn.example/photo-${id}.jpg`,
  attachment: '',
  html: '<p>Body</p>',
  show_in_app: 'true',
  show_in_pwa: 'true',
  ...fields,
});

describe('NewsletterPage', () => {
  let http: HttpTestingController;

  beforeEach(() => (http = setUpNewsletterPage('newsletter/:ch_id', NewsletterPageModule)));

  /** The page of `ch_id` once `reply` has answered its list request. */
  async function open(ch_id: string, reply: (req: TestRequest) => void) {
    // The order matters: the first `settle` lets the page send its request, which `expectOne`
    // needs to find, and the second lets the page take in the reply. `detectChanges` then renders
    // the cards the reply put into the signal. The element is taken before the reply but is the
    // live one, so the returned `el` shows the cards.
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(`/newsletter/${ch_id}`, NewsletterPage);
    const el = harness.routeNativeElement as HTMLElement;
    await settle();
    reply(http.expectOne(LIST(ch_id)));
    await settle();
    harness.detectChanges();
    return el;
  }
  const shown = (answer: object, ch_id = '300') => open(ch_id, req => req.flush(answer));

  const cards = (el: HTMLElement) => Array.from(el.querySelectorAll<HTMLElement>('[data-newsletter]'));

  // The church in the address is 54 while the letters carry 300, so the request is shown to follow
  // the address. Ids 2 then 1 would come out reversed if the page sorted them.
  it('shows one card per newsletter of the church in the address, in the answer order, without a loader', async () => {
    const el = await shown({ message: OK, posts: [letter('2'), letter('1')] }, '54');
    const [first] = cards(el);
    expect(cards(el).map(c => c.querySelector('.newsletter-card__title')?.textContent)).toEqual(['Letter 2', 'Letter 1']);
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/photo-2.jpg');
    expect(first.querySelector('.newsletter-card__subject')?.textContent).toBe('Subject: Subject 2');
    expect(first.querySelector('.newsletter-card__text')?.textContent).toBe('About 2');
    expect(el.querySelector('ion-title')?.textContent).toBe('Newsletter');
    expect(el.querySelector('.banner__heading')?.textContent).toBe('News Letter');
    expect(injectFake(LoaderService, FakeLoaderService).presented).toBe(0);
  });

  // The first three cases pair a usable list with a wrong message, the last two the right message
  // with something that is not an array. So the page must check both: the message exactly, down to
  // case and the trailing space, and the list by `Array.isArray`.
  it.each([
    ['another message', { message: 'No newsletters', posts: [letter('1')] }],
    ['the message in other case', { message: 'successfully fetched', posts: [letter('1')] }],
    ['the message with a space', { message: 'Successfully fetched ', posts: [letter('1')] }],
    ['no list', { message: OK }],
    ['a record instead of a list', { message: OK, posts: letter('1') }],
  ])('%s shows no cards and no message', async (_case, answer) => {
    const el = await shown(answer);
    expect(cards(el)).toHaveLength(0);
    expect(el.querySelector('.banner')).not.toBeNull();
    expect(injectFake(ToastService, FakeToastService).shown).toEqual([]);
  });

  // The page has no toast code of its own, so the warning expected here comes from the shared
  // loading helper it fetches through. The banner and title bar must not depend on the list having
  // arrived.
  it('a failed request leaves the title bar and the banner, and the request round says it failed', async () => {
    const el = await open('300', req => req.flush('down', { status: 502, statusText: 'Bad Gateway' }));
    expect(cards(el)).toHaveLength(0);
    expect(el.querySelector('ion-title')).not.toBeNull();
    expect(el.querySelector('.banner')).not.toBeNull();
    expect(injectFake(ToastService, FakeToastService).shown).toEqual([{ message: 'Error Occured, Try Again', header: 'Warning Message', color: 'warning' }]);
  });

  // Only the string 'false' takes a card out of a layout. With '1' and '0' the card stays in both,
  // since neither is 'false', and missing fields count the same way. A card in both layouts
  // carries neither class.
  it.each([
    ['narrow only', 'true', 'false', ['show-mobile']],
    ['wide only', 'false', 'true', ['hide-mobile']],
    ['both layouts', 'true', 'true', []],
    ['both layouts for other values', '1', '0', []],
    ['both layouts without the fields', undefined, undefined, []],
  ])('a card meant for %s', async (_case, show_in_app, show_in_pwa, classes) => {
    const el = await shown({ message: OK, posts: [letter('1', { show_in_app, show_in_pwa } as Partial<NewsletterPost>)] });
    expect(cards(el)).toHaveLength(1);
    // Filtering the two class names, rather than reading the whole class list, ignores the card's
    // other classes and gives a fixed order to compare.
    expect(['show-mobile', 'hide-mobile'].filter(c => cards(el)[0].classList.contains(c))).toEqual(classes);
  });

  // This letter is left out of the DOM altogether, not merely hidden by both classes, so `cards`
  // finds just the second one.
  it('has no card at any width for a newsletter meant for neither layout, the others kept', async () => {
    const el = await shown({ message: OK, posts: [letter('1', { show_in_app: 'false', show_in_pwa: 'false' }), letter('2')] });
    expect(cards(el).map(c => c.querySelector('.newsletter-card__title')?.textContent)).toEqual(['Letter 2']);
  });

  // Empty strings must leave out the title and text elements themselves, hence the check for null
  // instead of empty text.
  it('shows only the image and the subject of a card with empty title and description, the app image without a photo', async () => {
    const el = await shown({ message: OK, posts: [letter('1', { title: '', description: '', photo: '' })] });
    const card = cards(el)[0];
    expect(card.querySelector('img')?.getAttribute('src')).toBe('assets/img/live_stream_bg_2.jpg');
    expect(card.querySelector('.newsletter-card__title, .newsletter-card__text')).toBeNull();
    expect(card.querySelector('.newsletter-card__subject')?.textContent).toBe('Subject: Subject 1');
  });

  // If the title were bound as HTML, its text would be empty and a second `img` would appear in
  // the card. The one image counted is the card's own.
  it('shows text from the answer as text', async () => {
    const el = await shown({ message: OK, posts: [letter('1', { title: '<img src=x onerror=alert(1)>' })] });
    expect(cards(el)[0].querySelector('.newsletter-card__title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(cards(el)[0].querySelectorAll('img')).toHaveLength(1);
  });

  // The page is open at church 300, so letter 7 with church 301 tells the letter's own church
  // apart from the one in the address. Recording starts after the page is open, so just the two
  // taps are listed.
  it("opens a tapped card's detail under the newsletter's own church", async () => {
    const el = await shown({ message: OK, posts: [letter('7', { church_id: '301' }), letter('8')] });
    const navigated = recordNavigations({ commands: true });
    cards(el)[0].click();
    cards(el)[1].click();
    expect(navigated).toEqual(['/newsletter-detail/301/7', '/newsletter-detail/300/8']);
  });

  // Both answers are valid lists, with differing titles, so the one card left tells which answer
  // was used.
  it("shows the list of the church now in the address, not the late answer for the one before", async () => {
    const el = await openWithLateAnswer(
      NewsletterPage,
      { url: '/newsletter/54', request: LIST('54'), answer: { message: OK, posts: [letter('1', { church_id: '54' })] } },
      { url: '/newsletter/300', request: LIST('300'), answer: { message: OK, posts: [letter('9')] } },
    );
    expect(cards(el).map(c => c.querySelector('.newsletter-card__title')?.textContent)).toEqual(['Letter 9']);
  });
});
