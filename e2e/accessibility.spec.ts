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
  name: string;
  /** The church whose home is opened first (the app learns its church from the home address). */
  church?: string;
  /** The address opened (or worked out through the API), or a church's own host (`*.localhost`) for its root address. */
  path?: string | ((request: APIRequestContext) => Promise<string>);
  host?: string;
  /** Log in as the project's demo member before opening the page. */
  member?: boolean;
  /** Steps after opening the address, e.g. opening a dialog. */
  then?: (page: Page) => Promise<void>;
  /** What shows once the page is drawn. */
  ready: string;
}

const PAGES: PageRow[] = [
  { name: 'home tab', path: '/home-tabs/home/54', ready: 'app-home .home-card' },
  { name: 'home', path: '/home/54', ready: 'app-home h1' },
  { name: 'folder', path: '/folder;folder_id=5408', ready: 'app-folder .folder-card' },
  { name: 'notification history', path: '/notifications', ready: 'app-history' },
  {
    name: 'stories viewer',
    path: '/home-tabs/home/54',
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
    then: page => page.locator('app-settings [data-setting="feedback"]').click(),
    ready: 'app-email [data-action="send"]',
  },
  { name: 'church 1000 home', church: '1000', path: '/home-tabs/home/1000', ready: 'app-home .home-card' },
  { name: 'audio archive', path: '/audio-archive;page_id=5412', ready: 'app-audio-archive app-audio-player' },
  { name: 'video archive', path: '/video-archive;page_id=5413', ready: 'app-video-archive [data-card="youtube"]' },
  {
    name: 'video detail',
    path: '/video-archive;page_id=5413',
    then: page => page.locator('app-video-archive [data-card="youtube"]').first().click(),
    ready: 'app-video-detail .video-detail__title',
  },
  { name: 'video archive detail', path: rssVideoDetail, ready: 'app-video-archive-detail .archive-detail' },
  { name: 'live stream', path: '/live-stream;ch_id=54', ready: 'app-live-stream .live-media' },
  { name: 'in-app giving', church: '205', path: '/my-contribute', ready: 'app-giving-form [data-action="give"]' },
  { name: 'thank-you', church: '205', path: '/thankyou', ready: 'app-thankyou h1' },
  { name: 'blocked church', host: 'blocked.localhost', ready: 'ion-alert.app-block-alert .alert-message' },
  // Events
  { name: 'events list', church: '994', path: '/events;page_id=99403', ready: 'app-events .event-card' },
  { name: 'event detail', path: '/event-detail;event_id=service-early-0@cedarhill.example;mode=dashboard;page_id=5404', ready: 'app-event-detail .event-map__marker' },
  { name: 'my events', path: '/my-events', member: true, ready: 'app-my-events .registration-card' },
  { name: 'sermon library', path: '/sermons', ready: 'app-sermons [data-section="popular"]' },
  { name: 'sermon library, content store', church: '205', path: '/sermons', ready: 'app-sermons [data-section="series"]' },
  { name: 'sermon detail', path: '/sermon-detail;id=latest', ready: 'app-sermon-detail [data-field="title"]' },
  { name: 'sermon series', path: '/all-sermons;id=101', ready: 'app-all-sermons [data-card="series-sermon"]' },
  { name: 'sermon notes', path: '/sermon-notes', ready: 'app-sermon-notes [data-card="note"]' },
  { name: 'sermon note', church: '205', path: '/sermon-notes-detail;id=1;local=true;ch=205', ready: 'app-sermon-notes-detail .note-follow' },
  { name: 'church not found', path: '/home-tabs/home/999999', ready: 'app-home [data-state="church-not-found"] [data-action="home"]' },
  {
    name: 'check-in kiosk with a confirmed person',
    path: '/check-in/54/501/kids54sunday',
    then: async page => {
      await page.locator('app-check-in .kiosk__search-input input').fill('Lopez');
      await page.locator('app-check-in .kiosk__result', { hasText: 'Maria Lopez' }).click();
    },
    ready: 'app-check-in .kiosk__household tbody tr',
  },
  { name: 'check-in kiosk, person form', path: '/check-in/54/501/kids54sunday', then: page => page.locator('app-check-in .kiosk__search-input input').fill('Newcomer').then(() => page.locator('app-check-in .kiosk__new').click()), ready: 'app-check-in .kiosk__form' },
  { name: 'conference registration form', church: '708', path: '/leaders-conference', ready: 'app-leaders-conference .leaders-conference-card' },
  { name: 'check-in kiosk, unknown link', path: '/check-in/54/501/wrong', ready: 'app-check-in .kiosk__none' },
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

const API = '/index.php?api/v1';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** Registers the first video of the RSS page 5434, as the archive does, and gives its detail address. */
async function rssVideoDetail(request: APIRequestContext): Promise<string> {
  const answer = await (await request.get(`${API}/event/sermonexternal/5434/54/en`)).json();
  const item = answer.audio.channel.item[0];
  const link = item.enclosure['@attributes'].url as string;
  const body = { church_id: '54', apppage_id: '5434', name: item.title, link, feed_type: 'video', pageorder: 0 };
  await request.post(`${API}/churchs/addfeedrss/en`, { headers: FORM, data: JSON.stringify(body) });
  const rows = (await (await request.get(`${API}/churchs/commentsrss/video/5434/en`)).json()).feed as Record<string, string>[];
  const row = rows.find(r => r.name === item.title && r.link === link)!;
  return `/video-archive-detail;idseries=;date=;feed_id=${row.id};apppage_id=5434`;
}

/** Whether an answer is a file of the app itself (not the backend API nor an outside stand-in) that is missing. */
function missingOwnFile(response: Response): string | null {
  if (response.status() !== 404) return null;
  const url = new URL(response.url());
  if (url.port !== String(PORT)) return null;
  if (url.pathname.startsWith('/index.php') || url.pathname.startsWith('/outside/')) return null;
  return url.pathname.replace(/^\//, '');
}

/** Opens the row's page in a new tab of the context, in the given look, and gives the tab and the missing files it asked for. */
async function openRow(context: BrowserContext, row: PageRow, style: string, baseURL: string, request: APIRequestContext) {
  const page = await context.newPage();
  const missing: string[] = [];
  page.on('response', response => {
    const path = missingOwnFile(response);
    if (path) missing.push(path);
  });
  await page.addInitScript(value => localStorage.setItem('app_style', value), style);
  await routeOutsidePlayers(page, baseURL);
  if (row.host) {
    await page.goto(at(row.host));
  } else {
    const church = row.church ?? '54';
    await openChurchHome(page, church, `/home-tabs/home/${church}`);
    await page.goto(typeof row.path === 'function' ? await row.path(request) : row.path!);
  }
  await row.then?.(page);
  await expect(page.locator(row.ready).first()).toBeVisible();
  if (style === '2') await expect(page.locator('ion-app')).toHaveClass(/dark-mode/);
  // Let late pictures and fonts arrive, and entering animations settle, before judging.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await page.waitForTimeout(700);
  return { page, missing };
}

test.describe('every built page: accessibility and files', () => {
  for (const row of PAGES) {
    test(row.name, async ({ context, baseURL, request }) => {
      test.setTimeout(60_000);
      if (row.member) {
        const page = await context.newPage();
        await openChurchHome(page);
        await page.goto('/login');
        await logInAs(page, OWN_MEMBERS[test.info().project.name] ?? OWN_MEMBERS['desktop']);
        await expect(page).not.toHaveURL(/\/login/);
        await page.close();
      }
      for (const [theme, style] of THEMES) {
        const { page, missing } = await openRow(context, row, style, baseURL!, request);
        expect(await axeViolations(page), theme).toEqual([]);
        expect(missing, theme).toEqual([]);
        await page.close();
      }
    });
  }
});

test('the feedback dialog of church 1000 shows its Send button inside the dialog, at either width', async ({ page }) => {
  await openChurchHome(page, '1000', '/home-tabs/home/1000');
  await page.goto('/settings');
  await page.locator('app-settings [data-setting="feedback"]').click();
  const send = page.locator('app-email [data-action="send"]');
  await expect(send).toBeVisible();
  // Measure once the dialog's entering animation has ended.
  const wrapper = page.locator('ion-modal .modal-wrapper');
  const settled = (el: Element) => {
    const { transform, opacity } = getComputedStyle(el);
    return (transform === 'none' || transform === 'matrix(1, 0, 0, 1, 0, 0)') && opacity === '1';
  };
  await expect.poll(() => wrapper.evaluate(settled)).toBe(true);
  const dialog = (await wrapper.boundingBox())!;
  const button = (await send.boundingBox())!;
  expect(button.y).toBeGreaterThanOrEqual(dialog.y);
  expect(button.y + button.height).toBeLessThanOrEqual(dialog.y + dialog.height);
  expect(button.x + button.width).toBeLessThanOrEqual(dialog.x + dialog.width);
});
