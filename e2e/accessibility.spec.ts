/*
 * Opens the addresses of a table in the browser and judges each drawn page in a light and a dark
 * pass: axe violations, the app's own files answered with 404, and, where a row names a banner,
 * text contrast over its picture. Rows of PAGES become one test each, while those of MEMBER_PAGES
 * share one test and one log-in. Both kinds go through openRow, which brings a fresh tab to the
 * state to be judged and hands it back with its list of missing files. Log-in has to come first,
 * because the tabs of a context share the stored session. A separate test measures the feedback
 * dialog.
 */
import { APIRequestContext, BrowserContext, Page, Response, expect, test } from '@playwright/test';
import { axeViolations } from './axe';
import { routeOutsidePlayers } from './players';
import { at, logInAs, Member, openChurchHome, PORT } from './support';

/**
 * Every built page, as a visitor reaches it. Each row is checked in the light and the dark look at
 * both widths (the two projects): no WCAG 2.2 AA violation and no missing file of the app's own.
 * A new page is held to the same checks by adding its row.
 */
interface PageRow {
  /**
   * In PAGES this becomes the test title, so it must be unique there: Playwright refuses two tests
   * with the same title in one group. In MEMBER_PAGES it only labels the failure messages.
   */
  name: string;
  /** The church whose home is opened first (the app learns its church from the home address). */
  church?: string;
  /** The address opened (or worked out through the API), or a church's own host (`*.localhost`) for its root address. */
  path?: string | ((request: APIRequestContext) => Promise<string>);
  /**
   * When set, openRow goes straight to this host and reads neither `church` nor `path`. A row
   * therefore needs one of `host` and `path`; the compiler does not enforce it.
   */
  host?: string;
  /** Log in as the project's demo member before opening the page. */
  member?: boolean;
  /** Steps after opening the address, e.g. opening a dialog. */
  then?: (page: Page) => Promise<void>;
  /** What shows once the page is drawn. */
  ready: string;
  /** A banner whose texts lie over a picture, which axe cannot judge: checked by computed colours. */
  banner?: string;
  /**
   * The page lays the church's giving design (its style, light or dark) over the visitor's look
   * some seconds after it opens: it is judged once that look shows.
   */
  givingLook?: boolean;
}

/** The reader at Genesis 1 of the default volume, as the Old Testament list opens it. */
const GENESIS_1 =
  '/bible-chapter?' +
  new URLSearchParams({
    chapter: JSON.stringify({ id: '1', selected: true }),
    book: JSON.stringify({ dam_id: 'EN1WEBO', book_id: 'Gen', book_name: 'Genesis', book_order: '1', number_of_chapters: '50' }),
    dam_id: 'EN1WEBO',
    page: 'O',
  });

/**
 * Each row runs in a browser context of its own, so nothing stored in the browser passes from one
 * row to the next. Rows without `church` start from church 54.
 */
const PAGES: PageRow[] = [
  { name: 'home tab', path: '/home-tabs/home/54', ready: 'app-home .home-card' },
  { name: 'home', path: '/home/54', ready: 'app-home h1' },
  { name: 'folder', path: '/folder;folder_id=5408', ready: 'app-folder .folder-card' },
  { name: 'notification history', path: '/notifications', ready: 'app-history' },
  {
    name: 'stories viewer',
    path: '/home-tabs/home/54',
    // `:visible` drops hidden matches before `first()` picks one; without `first()` the click
    // would fail in Playwright's strict mode as soon as two elements matched.
    then: page => page.locator('app-header [data-stories]:visible').first().click(),
    ready: 'app-story-page .story-pager__bar--active',
  },
  { name: 'log-in', path: '/login', ready: 'app-login [data-field="number"]' },
  { name: 'sign-up', path: '/signup', ready: 'app-signup [data-field="contact"]' },
  { name: 'profile', path: '/profile', member: true, ready: 'app-profile [data-field="first_name"]' },
  { name: 'settings', path: '/settings', ready: 'app-settings [data-topic]' },
  { name: 'settings of church 1000', church: '1000', path: '/settings', ready: 'app-settings [data-setting="app-language"]' },
  {
    name: 'feedback form of church 1000',
    church: '1000',
    path: '/settings',
    // openRow looks for `ready` only after this click, so a `ready` inside the dialog proves that
    // it opened; a selector of the settings page would pass without it.
    then: page => page.locator('app-settings [data-setting="feedback"]').click(),
    ready: 'app-email [data-action="send"]',
  },
  { name: 'church 1000 home', church: '1000', path: '/home-tabs/home/1000', ready: 'app-home .home-card' },
  { name: 'audio archive', path: '/audio-archive;page_id=5412', ready: 'app-audio-archive app-audio-player' },
  { name: 'video archive', path: '/video-archive;page_id=5413', ready: 'app-video-archive [data-card="youtube"]' },
  {
    name: 'video detail',
    path: '/video-archive;page_id=5413',
    // The detail page is reached through a card here, so the list has to draw first; the click
    // waits for the card by itself. It is repeated in each look, as each look has its own tab.
    then: page => page.locator('app-video-archive [data-card="youtube"]').first().click(),
    ready: 'app-video-detail .video-detail__title',
  },
  { name: 'video archive detail', path: rssVideoDetail, ready: 'app-video-archive-detail .archive-detail' },
  { name: 'live stream', path: '/live-stream;ch_id=54', ready: 'app-live-stream .live-media' },
  { name: 'in-app giving', church: '205', path: '/my-contribute', ready: 'app-giving-form [data-action="give"]' },
  { name: 'thank-you', church: '205', path: '/thankyou', ready: 'app-thankyou h1' },
  { name: 'web giving', church: '205', givingLook: true, path: '/give-new/205', ready: 'app-give-new [data-action="give"]' },
  { name: 'campus giving', church: '205', givingLook: true, path: '/campus-giving/205/1', ready: 'app-campus-giving [data-campus="photo"]' },
  {
    name: 'campaign registration',
    church: '205',
    givingLook: true,
    path: '/campaign-registration/205/7',
    // The Give button is awaited after this step, so the page is judged with the payment part open
    // and not as it first loads.
    then: page => page.locator('app-campaign-registration [data-action="setup-payment"]').click(),
    ready: 'app-campaign-registration [data-action="give"]',
  },
  { name: 'event registration', church: '205', givingLook: true, path: '/event-giving/20550', ready: 'app-event-giving [data-event="name"]' },
  { name: 'event registration by link', church: '205', givingLook: true, path: '/event-giving-pwa/205/20550', ready: 'app-event-giving-pwa [data-event="name"]' },
  { name: 'giving history', member: true, path: '/my-contributions', ready: 'app-my-contributions [data-card="gifts"] h2', banner: 'app-my-contributions .history-banner' },
  { name: 'blocked church', host: 'blocked.localhost', ready: 'ion-alert.app-block-alert .alert-message' },
  // Community
  { name: 'news wall', path: '/feed-tab', ready: 'app-feed-tab .wall-post' },
  { name: 'prayer wall', path: '/prayer-wall', ready: 'app-prayer-wall .prayer-card' },
  { name: 'community people', path: '/community?page_id=5421', ready: 'app-community .people-row' },
  { name: 'member directory', path: '/directory/54/dir54main', ready: 'app-directory tbody tr' },
  // Events
  { name: 'events list', church: '994', path: '/events;page_id=99403', ready: 'app-events .event-card' },
  { name: 'event detail', path: '/event-detail;event_id=service-early-0@cedarhill.example;mode=dashboard;page_id=5404', ready: 'app-event-detail .locations-map__marker' },
  // Events whose page holds no link or button: the keyboard must still reach what scrolls.
  { name: 'event detail without links', path: '/event-detail;event_id=prayer-night@cedarhill.example;mode=dashboard;page_id=5404', ready: 'app-event-detail .event-block__title' },
  { name: 'event detail, content store', church: '205', path: '/event-detail;event_id=1;mode=dashboard;page_id=20503', ready: 'app-event-detail .event-block__title' },
  { name: 'my events', path: '/my-events', member: true, ready: 'app-my-events .registration-card', banner: 'app-my-events .member-list__banner' },
  { name: 'sermon library', path: '/sermons', ready: 'app-sermons [data-section="popular"]' },
  { name: 'sermon library, content store', church: '205', path: '/sermons', ready: 'app-sermons [data-section="series"]' },
  { name: 'sermon detail', path: '/sermon-detail;id=latest', ready: 'app-sermon-detail [data-field="title"]' },
  { name: 'sermon series', path: '/all-sermons;id=101', ready: 'app-all-sermons [data-card="series-sermon"]' },
  { name: 'sermon notes', path: '/sermon-notes', ready: 'app-sermon-notes [data-card="note"]' },
  { name: 'sermon note', church: '205', path: '/sermon-notes-detail;id=1;local=true;ch=205', ready: 'app-sermon-notes-detail .note-follow' },
  { name: 'Bible book browser', path: '/bible/new-testament', ready: 'app-new-testament .testament-book' },
  {
    name: 'Bible book browser, a book open',
    path: '/bible/old-testament;book_id=Gen;chapter_id=3',
    ready: 'app-old-testament .chapter-chip--selected',
  },
  { name: 'Bible search', path: '/bible-search', ready: 'app-bible-search-list .search-hits__empty' },
  {
    name: 'Bible search filter',
    path: '/bible-search',
    then: page => page.locator('app-bible-search [data-action="filter"]').click(),
    ready: 'app-bible-filter-modal .bible-filter__testaments',
  },
  { name: 'church not found', path: '/home-tabs/home/999999', ready: 'app-home [data-state="church-not-found"] [data-action="home"]' },
  {
    name: 'check-in kiosk with a confirmed person',
    path: '/check-in/54/501/kids54sunday',
    // Typing starts the search, and the click then waits for a matching result. The full name
    // narrows the results, since a search for the surname alone may list several people and a
    // click on more than one match fails.
    then: async page => {
      await page.locator('app-check-in .kiosk__search-input input').fill('Lopez');
      await page.locator('app-check-in .kiosk__result', { hasText: 'Maria Lopez' }).click();
    },
    ready: 'app-check-in .kiosk__household tbody tr',
  },
  { name: 'check-in kiosk, person form', path: '/check-in/54/501/kids54sunday', then: page => page.locator('app-check-in .kiosk__search-input input').fill('Newcomer').then(() => page.locator('app-check-in .kiosk__new').click()), ready: 'app-check-in .kiosk__form' },
  { name: 'conference registration form', church: '708', path: '/leaders-conference', ready: 'app-leaders-conference .leaders-conference-card' },
  { name: 'check-in kiosk, unknown link', path: '/check-in/54/501/wrong', ready: 'app-check-in .kiosk__none' },
  // Bible reader
  { name: 'Bible chapter', path: GENESIS_1, ready: 'app-bible-chapter .verse' },
  {
    name: 'Bible chapter, verse panel',
    path: GENESIS_1,
    // `nth` counts from zero: this opens the second verse and then the second tab of its panel.
    // `ready` accepts the empty state or a message, so the row does not depend on whether the
    // verse has a conversation.
    then: async page => {
      await page.locator('app-bible-chapter .verse').nth(1).click();
      await page.locator('app-bible-chapter [role="tab"]').nth(1).click();
    },
    ready: 'app-bible-chapter .no-conversation, app-bible-chapter .message',
  },
  { name: 'Bible chapter of church 1000', church: '1000', path: GENESIS_1, ready: 'app-bible-chapter .verses.inline .verse' },
  // Church content pages
  { name: 'custom page', path: '/custom-page;page_id=5453', ready: 'app-custom-page [data-custom-body] a' },
  { name: 'custom post list, post feed', path: '/custom-post;page_id=5441', ready: 'app-custom-post [data-card="post"]' },
  { name: 'custom post list, category feed', path: '/custom-post;page_id=5442', ready: 'app-custom-post [data-card="post"]' },
  {
    name: 'custom post detail, content store',
    church: '205',
    path: '/custom-post;page_id=20513',
    then: page => page.locator('app-custom-post [data-card="post"]').first().click(),
    ready: 'app-custom-post-detail [data-comments]',
  },
  { name: 'in-app frame page', path: '/in-app-iframe;page_id=5450', ready: 'app-in-app-iframe iframe[data-frame]' },
  { name: 'form page', path: '/form;form_id=5451', ready: 'app-form iframe[data-frame]' },
  { name: 'link frame page, refused address', path: '/iframe;url=https:%2F%2Fevil.example%2F', ready: 'app-iframe [data-frame-refused]' },
  { name: 'fixed frame page', path: '/custom', ready: 'app-custom iframe[data-frame]' },
  { name: 'contact page', path: '/contact-us', ready: 'app-contact-us [data-contact="phone"]' },
  { name: 'locations', path: '/locations', ready: 'app-locations .locations-map__marker' },
  {
    name: 'location detail',
    path: '/locations',
    then: page => page.locator('app-locations [data-location]').first().click(),
    ready: 'app-location-detail [data-action="directions"]',
  },
  { name: 'newsletters', path: '/newsletter/54', ready: 'app-newsletter [data-newsletter]:visible' },
  {
    name: 'newsletter detail',
    path: '/newsletter/54',
    then: page => page.locator('app-newsletter [data-newsletter]:visible').first().click(),
    ready: 'app-newsletter-detail [data-newsletter-body]',
  },
  // Chat, groups and volunteering (their member pages: MEMBER_PAGES below)
  { name: 'chat rooms', path: '/chat', ready: 'app-chat .chat__room' },
  { name: 'groups', path: '/groups', ready: 'app-groups .group-card' },
  { name: 'group detail', path: '/group-detail;ch_id=54;group_id=801;client_id=', ready: 'app-group-detail [data-action="register"]' },
  {
    // Joined, the page's one button is disabled; at 390 px its content still scrolls.
    name: 'group detail of a group joined',
    path: '/group-detail;ch_id=54;group_id=803;client_id=',
    member: true,
    // Joining has to survive a reload, as `ready` asks for the disabled button on the freshly
    // loaded page. The light pass may do the joining; a later pass that finds the button already
    // disabled skips the whole block.
    then: async page => {
      // `isEnabled` below reads the button's state without waiting for it to change, so the page
      // first gets up to 5 s to load its data. A timeout is swallowed: a connection that stays
      // busy must not fail the row.
      await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
      const register = page.locator('app-group-detail [data-action="register"]');
      if (await register.isEnabled()) {
        await register.click();
        // The toast is the sign that the request was answered; reloading earlier could cut it off.
        await expect(page.locator('ion-toast')).toBeVisible();
        // After the reload the page is drawn from the joined state, without the toast lying over
        // it when axe runs. The listener of openRow stays on the tab, so missing files of this
        // second load count too.
        await page.reload();
      }
    },
    ready: 'app-group-detail [data-action="register"][disabled]',
  },
];

/** Pages of a logged-in member, checked one after the other after one log-in. */
const MEMBER_PAGES: PageRow[] = [
  {
    name: 'private chat room password',
    path: '/chat',
    then: page => page.locator('app-chat [data-action="private-chatroom"]').click(),
    ready: 'app-create-chat .create-chat__save',
  },
  {
    name: 'chat conversation',
    // A room no journey writes in, long enough to scroll at either width.
    path: `/chat-detail;conversation=${encodeURIComponent(JSON.stringify({ id: 7, name: 'Newcomers', description: 'First Sundays at Cedar Hill', unique_id: 'room-54-newcomers', church_id: '54' }))};ch_id=54`,
    ready: 'app-chat-detail .chat-message',
  },
  { name: 'my groups', path: '/my-groups', ready: 'app-my-groups .member-group', banner: 'app-my-groups .member-list__banner' },
  { name: 'my volunteering', path: '/my-volunteering', ready: 'app-my-volunteering .assignment-card', banner: 'app-my-volunteering .member-list__banner' },
  { name: 'volunteering detail', path: '/my-volunteering-detail;record_id=5707;id=null', ready: 'app-my-volunteering-detail .volunteering-detail__row' },
  // The ministry edition
  { name: 'ministry home', church: '1000', path: '/kestra-home/1000', ready: 'app-kestra-home .kestra-home__post' },
  { name: 'teachings book list', church: '1000', path: '/kestra-teachings/bible', ready: 'app-kestra-bible ion-item' },
  { name: 'teaching videos of a book', church: '1000', path: '/kestra-teachings-videos;book_id=Gen;book_name=Genesis', ready: 'app-kestra-teachings-videos .teaching-card' },
  {
    name: 'teaching video detail',
    church: '1000',
    path: '/kestra-teachings-video-detail;book_id=Ps;chap_id=23;verse_id=1-6;book_name=Psalms;type=bible;id=14',
    ready: 'app-kestra-teachings-video-detail .teaching-detail__card',
  },
  { name: 'topic placeholder', church: '1000', path: '/kestra-topic', ready: 'app-kestra-topic ion-item' },
  { name: 'topics placeholder', church: '1000', path: '/topics', ready: 'app-topics ion-item' },
  { name: 'discover placeholder', church: '1000', path: '/discover', ready: 'app-discover h1' },
  { name: 'discuss placeholder', church: '1000', path: '/discuss', ready: 'app-discuss h1' },
  { name: 'alphabet placeholder', church: '1000', path: '/alpha-scroll', ready: 'app-alpha-scroll .alpha-scroll__letter' },
];

/**
 * The first entry labels failures, the second is the value openRow stores under `app_style`, a
 * string because localStorage holds only strings. `as const` keeps the pairs as tuples, so both
 * parts stay typed when taken apart.
 */
const THEMES = [
  ['light', '1'],
  ['dark', '2'],
] as const;

/**
 * Members who log in here and nowhere else, one per project: a new code request replaces the code
 * of the one before.
 */
const OWN_MEMBERS: Record<string, Member> = {
  phone: { national: '2145550133', full: '+12145550133', name: 'Grace Miller' },
  desktop: { national: '2145550134', full: '+12145550134', name: 'Peter Novak' },
};

/**
 * The route is part of the query string, so further segments are simply appended:
 * `/index.php?api/v1` + `/event/sermonexternal/5434/54/en`. The pathname stays `/index.php`, which
 * is what missingOwnFile goes by.
 */
const API = '/index.php?api/v1';
/**
 * Goes with a body that is JSON text all the same; without the header Playwright would choose a
 * content type of its own for the string.
 */
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** Registers the first video of the RSS page 5434, as the archive does, and gives its detail address. */
async function rssVideoDetail(request: APIRequestContext): Promise<string> {
  // Called by openRow once per look, so the registration below is sent twice in a passing test. It
  // needs at least one video in the feed: with an empty list, reading `enclosure` throws and the
  // row fails there.
  const answer = await (await request.get(`${API}/event/sermonexternal/5434/54/en`)).json();
  const item = answer.audio.channel.item[0];
  const link = item.enclosure['@attributes'].url as string;
  const body = { church_id: '54', apppage_id: '5434', name: item.title, link, feed_type: 'video', pageorder: 0 };
  // The answer is not looked at. If the registration did not take, it shows in the lookup below,
  // which then finds no row.
  await request.post(`${API}/churchs/addfeedrss/en`, { headers: FORM, data: JSON.stringify(body) });
  const rows = (await (await request.get(`${API}/churchs/commentsrss/video/5434/en`)).json()).feed as Record<string, string>[];
  // The new id is found by title and link together, as two videos may share a title. Should the
  // list hold the same video twice, the first one is taken; with no match, reading `row.id` on the
  // next line throws.
  const row = rows.find(r => r.name === item.title && r.link === link)!;
  return `/video-archive-detail;idseries=;date=;feed_id=${row.id};apppage_id=5434`;
}

/** Whether an answer is a file of the app itself (not the backend API nor an outside stand-in) that is missing. */
function missingOwnFile(response: Response): string | null {
  // Any other status, a redirect or a server error included, gives null and is not reported as a
  // missing file.
  if (response.status() !== 404) return null;
  const url = new URL(response.url());
  // The port is compared and not the host name, so files asked for under a church's own
  // `*.localhost` address count as the app's own. `url.port` is a string, hence the conversion.
  if (url.port !== String(PORT)) return null;
  // These answers can come from the same port, so only the path tells them from the app's files.
  if (url.pathname.startsWith('/index.php') || url.pathname.startsWith('/outside/')) return null;
  // Reports `/assets/a.svg` as `assets/a.svg`; a query string is left out, as only the pathname is
  // used.
  return url.pathname.replace(/^\//, '');
}

/**
 * The lowest contrast of a banner's texts against its picture, whatever the picture shows: the
 * banner's colour layer (the first colour of its background image, else none) laid over a white
 * and over a black spot, against each text's computed colour.
 */
async function contrastOverPicture(page: Page, selector: string): Promise<number> {
  // The callback runs inside the browser, so it cannot use anything from this module: its helpers
  // are defined within it and only the resulting number comes back.
  return page.locator(selector).first().evaluate(banner => {
    // Any colour the browser computes (rgb(), oklch(), ...), as the canvas paints it.
    const paint = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    // Paints one pixel and reads it back as channels from 0 to 255, with alpha scaled to 0 to 1
    // (128 becomes about 0.5). The pixel is cleared first, because a translucent colour would
    // otherwise blend with the one painted before it.
    const rgba = (colour: string) => {
      paint.clearRect(0, 0, 1, 1);
      paint.fillStyle = colour;
      paint.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = paint.getImageData(0, 0, 1, 1).data;
      return { r, g, b, a: a / 255 };
    };
    // From `linear-gradient(rgba(0, 0, 0, 0.6), ...), url(...)` this takes `rgba(0, 0, 0, 0.6)`.
    // With no colour in the value, `transparent` has alpha 0, so the white and black spots remain
    // as they are.
    const firstColour = (image: string) => /(?:rgba?|hsla?|oklch|oklab|lab|lch|color)\([^)]*\)|#[0-9a-f]{3,8}\b/i.exec(image)?.[0] ?? 'transparent';
    // Relative luminance as WCAG defines it: 0 for black, 1 for white.
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      // `c /= 255` changes the parameter inside the condition, so both branches already work with
      // the value scaled to 0 to 1.
      const channel = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const layer = rgba(firstColour(getComputedStyle(banner).backgroundImage));
    // Ordinary alpha blending of the layer over a grey spot. A black layer of alpha 0.6 turns
    // white into 0 * 0.6 + 255 * 0.4 = 102 and leaves black at 0.
    const over = (spot: number) => ({ r: layer.r * layer.a + spot * (1 - layer.a), g: layer.g * layer.a + spot * (1 - layer.a), b: layer.b * layer.a + spot * (1 - layer.a) });
    const texts = [...banner.querySelectorAll('h1, h2, p')].filter(el => el.textContent?.trim());
    // `Math.min` of nothing is Infinity, which would pass the threshold of the callers. Returning
    // 0 makes a banner without texts fail instead.
    if (!texts.length) return 0;
    // Two ratios for each text, one per spot; the worst of them all is the result, so one weak
    // text is enough to fail the banner.
    return Math.min(
      ...texts.flatMap(el => {
        const ink = luminance(rgba(getComputedStyle(el).color));
        return [over(255), over(0)].map(spot => {
          const ground = luminance(spot);
          // Taking the lighter one on top makes the ratio run from 1 to 21 whichever of the two is
          // lighter. White text on the 102 grey from above: 1.05 / (0.133 + 0.05), about 5.7.
          return (Math.max(ink, ground) + 0.05) / (Math.min(ink, ground) + 0.05);
        });
      }),
    );
  });
}

/** Opens the row's page in a new tab of the context, in the given look, and gives the tab and the missing files it asked for. */
/** The style ('1' light, '2' dark) of a church's giving design. */
async function givingStyle(request: APIRequestContext, church: string): Promise<string> {
  // Asked of the API and not read off the page, so openRow has an expectation that does not depend
  // on what was drawn.
  const answer = await (await request.get(`${API}/churchs/get_giving_design/${church}`)).json();
  return answer.design.app_style;
}

/**
 * The listener, the stored look and the routes have to be in place before the first navigation, or
 * the first load escapes them. The returned tab belongs to the caller, who closes it.
 */
async function openRow(context: BrowserContext, row: PageRow, style: string, baseURL: string, request: APIRequestContext) {
  const page = await context.newPage();
  // The caller gets this same array, and the listener keeps adding to it while the tab is open. It
  // covers the church's home as well as the row's page.
  const missing: string[] = [];
  page.on('response', response => {
    const path = missingOwnFile(response);
    if (path) missing.push(path);
  });
  // Runs before the page's own scripts on each document loaded in this tab, so the look is there
  // when the app starts, also after a reload or on another host with its own storage. The dark
  // pass overwrites what the light pass stored in the shared context.
  await page.addInitScript(value => localStorage.setItem('app_style', value), style);
  await routeOutsidePlayers(page, baseURL);
  if (row.host) {
    await page.goto(at(row.host));
  } else {
    // The home is loaded first and the row's address in a second full load, so what the app keeps
    // about the church must be in browser storage by then.
    const church = row.church ?? '54';
    await openChurchHome(page, church, `/home-tabs/home/${church}`);
    await page.goto(typeof row.path === 'function' ? await row.path(request) : row.path!);
  }
  // A row with this member counts as a thenable: awaiting such a row, or returning it from an
  // async function, would call its steps as if it were a promise. Rows are only looped over and
  // passed as arguments here.
  await row.then?.(page);
  // `first()` is needed because many `ready` selectors, `.verse` for one, match several elements.
  await expect(page.locator(row.ready).first()).toBeVisible();
  // For these rows both passes expect the church's look, whatever the visitor chose; the two
  // passes differ only in the look the page starts from.
  const shown = row.givingLook ? await givingStyle(request, row.church ?? '54') : style;
  // Both branches wait, since the class may still have to arrive or to go: a dark visitor on a
  // light giving page loses it only once the design is applied.
  if (shown === '2') await expect(page.locator('ion-app')).toHaveClass(/dark-mode/, { timeout: 15_000 });
  else await expect(page.locator('ion-app')).not.toHaveClass(/dark-mode/, { timeout: 15_000 });
  // Let late pictures and fonts arrive, and entering animations settle, before judging.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  // A quiet network says nothing about running animations, and a half-faded text would be judged
  // by its blended colour.
  await page.waitForTimeout(700);
  return { page, missing };
}

// The loop runs while the file is loaded, so each row is a test of its own: one failing page does
// not hide the others.
test.describe('every built page: accessibility and files', () => {
  for (const row of PAGES) {
    test(row.name, async ({ context, baseURL, request }) => {
      test.setTimeout(60_000);
      if (row.member) {
        // The log-in uses a tab of its own, closed before the checks; the session stays in the
        // context, where the tabs of openRow find it.
        const page = await context.newPage();
        await openChurchHome(page);
        await page.goto('/login');
        // A project whose name has no entry logs in as the desktop member. Such a project running
        // beside desktop would compete for the same code.
        await logInAs(page, OWN_MEMBERS[test.info().project.name] ?? OWN_MEMBERS['desktop']);
        // Waits until the app has left the log-in page; closing the tab earlier could cut the
        // log-in short.
        await expect(page).not.toHaveURL(/\/login/);
        await page.close();
      }
      for (const [theme, style] of THEMES) {
        const { page, missing } = await openRow(context, row, style, baseURL!, request);
        // Comparing with an empty list makes a failure print the violations themselves, and the
        // message names the look.
        expect(await axeViolations(page), theme).toEqual([]);
        // Read after the axe run, so files that were refused in the meantime are included.
        expect(missing, theme).toEqual([]);
        // 4.5 is the WCAG AA ratio for text of normal size; it is applied to the banner's headings
        // too, although large text would need only 3.
        if (row.banner) expect(await contrastOverPicture(page, row.banner), theme).toBeGreaterThanOrEqual(4.5);
        await page.close();
      }
    });
  }
});

// One test means one context, so a single log-in serves all rows, those of church 1000 included.
// The price is that the first failing row ends the test and the rows after it are not checked.
test('member pages of chat, groups and volunteering', async ({ context, baseURL, request }) => {
  // 14 rows in two looks make 28 tabs, which leaves a little under 11 s for each.
  test.setTimeout(300_000);
  const login = await context.newPage();
  await openChurchHome(login);
  await login.goto('/login');
  await logInAs(login, OWN_MEMBERS[test.info().project.name] ?? OWN_MEMBERS['desktop']);
  await expect(login).not.toHaveURL(/\/login/);
  await login.close();
  for (const row of MEMBER_PAGES) {
    for (const [theme, style] of THEMES) {
      const { page, missing } = await openRow(context, row, style, baseURL!, request);
      // The row's name is part of the message because the test title does not tell which page
      // failed.
      expect(await axeViolations(page), `${row.name}, ${theme}`).toEqual([]);
      expect(missing, `${row.name}, ${theme}`).toEqual([]);
      if (row.banner) expect(await contrastOverPicture(page, row.banner), `${row.name}, ${theme}`).toBeGreaterThanOrEqual(4.5);
      await page.close();
    }
  }
});

test('the feedback dialog of church 1000 shows its Send button inside the dialog, at either width', async ({ page }) => {
  await openChurchHome(page, '1000', '/home-tabs/home/1000');
  await page.goto('/settings');
  await page.locator('app-settings [data-setting="feedback"]').click();
  const send = page.locator('app-email [data-action="send"]');
  // Visible to Playwright means having a size and not being hidden; a button pushed out of the
  // dialog would still pass, hence the measuring below.
  await expect(send).toBeVisible();
  // Measure once the dialog's entering animation has ended.
  const wrapper = page.locator('ion-modal .modal-wrapper');
  // The computed transform at rest is `none` or the identity matrix, which neither scales nor
  // shifts. Computed opacity is a string, so it is compared with '1'.
  const settled = (el: Element) => {
    const { transform, opacity } = getComputedStyle(el);
    return (transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)') && opacity === '1';
  };
  // A bounding box includes transforms, so one taken during the animation would give a shifted or
  // scaled dialog. Polling repeats the reading until it is true.
  await expect.poll(() => wrapper.evaluate(settled)).toBe(true);
  // Both boxes are measured from the viewport's corner and can be compared directly. `boundingBox`
  // gives null for an element that is not visible.
  const dialog = (await wrapper.boundingBox())!;
  const button = (await send.boundingBox())!;
  expect(button.y).toBeGreaterThanOrEqual(dialog.y);
  // A dialog at y 100 with height 600 ends at 700, so a button of height 40 may start at 660 at
  // the latest; touching the edge is allowed.
  expect(button.y + button.height).toBeLessThanOrEqual(dialog.y + dialog.height);
  expect(button.x + button.width).toBeLessThanOrEqual(dialog.x + dialog.width);
});
