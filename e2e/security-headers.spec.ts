/*
 * Checks that the app works under its content security policy. One test reads the headers and raw
 * HTML of a plain response; the browser tests load pages and expect no violation to be reported.
 * `watchPolicy` returns an array that its listeners go on filling, so a test calls it before the
 * page loads it wants watched and compares the array with an empty one afterwards. The church
 * table near the end generates a test per church, which makes that comparison after each page.
 */
import { expect, test, type Page } from '@playwright/test';
import { routeOutsidePlayers } from './players';
import { openChurchHome } from './support';

/** Collects every policy violation the page reports, as events and as console lines. */
async function watchPolicy(page: Page): Promise<string[]> {
  const seen: string[] = [];
  // `seen` lives in the test process, out of reach of page scripts, so the page is given a
  // function that passes lines back.
  await page.exposeFunction('reportViolation', (line: string) => seen.push(line));
  // An init script runs in each new document before the page's own scripts, so violations during
  // the first parse are heard too. A document already loaded would not get the listener.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', e => {
      (window as unknown as { reportViolation: (l: string) => void }).reportViolation(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
  // One violation may be recorded twice, by its event and by its console line. That does no harm,
  // since the tests compare with an empty list.
  page.on('console', message => {
    if (/Refused to|Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

test.describe('security headers on the app', () => {
  test('the app page carries the policy and the other headers', async ({ request }) => {
    const res = await request.get('/home/54', { headers: { accept: 'text/html' } });
    const headers = res.headers();
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // This is the HTML as sent, before scripts touch it. An inline handler such as ` onclick="`
    // matches; `script-src 'self'` alone does not let one run.
    expect(await res.text()).not.toMatch(/\son[a-z]+="/i);
  });

  test('the home page runs under the policy without a violation', async ({ page }) => {
    const violations = await watchPolicy(page);
    await openChurchHome(page);
    await expect(page.locator('app-home h1')).toBeVisible();
    // There is no event for "no violation", so late loads get a fixed time to report one.
    await page.waitForTimeout(1500);
    expect(violations).toEqual([]);
  });

  test('pages opened by their address, with the record and the script preloads their page carries, run under the policy without a violation', async ({ page }) => {
    const violations = await watchPolicy(page);
    for (const [address, ready] of [
      ['/sermons', 'app-sermons [data-card="latest"]'],
      ['/give-new/205', 'app-give-new [data-action="give"]'],
      ['/bible/new-testament', 'app-new-testament .testament-book'],
    ]) {
      await page.goto(address);
      await expect(page.locator(ready).first()).toBeVisible();
    }
    await page.waitForTimeout(1500);
    expect(violations).toEqual([]);
  });

  test('media pages (audio archive, a video with its player frame) run under the policy without a violation', async ({ page, baseURL }) => {
    // Set up before the first navigation, so it is in place when the player frame is requested.
    await routeOutsidePlayers(page, baseURL!);
    const violations = await watchPolicy(page);
    await openChurchHome(page);
    await page.goto('/audio-archive;page_id=5412');
    await expect(page.locator('app-audio-archive')).toBeVisible();
    await page.goto('/video-archive;page_id=5435');
    await page.locator('app-video-archive [data-card="feed"]', { hasText: 'Deep Roots, Good Fruit' }).click();
    await expect(page.locator('app-video-archive-detail iframe[data-player="frame"]')).toHaveAttribute('src', /youtube\.com\/embed/);
    await page.waitForTimeout(1500);
    expect(violations).toEqual([]);
  });
});

/** Each demo church's home and its main pages (a deep link shows the church last shown, its home). */
const MAIN_PAGES: [church: string, paths: string[]][] = [
  ['54', ['/folder;folder_id=5408', '/folder;folder_id=5440', '/sermons', '/events;page_id=5404', '/prayer-wall', '/contact-us', '/custom-page;page_id=5410', '/locations', '/home-tabs/feed-tab', '/home-tabs/chat', '/community', '/bible', '/sermon-notes', '/custom-post;page_id=5441', '/newsletter/54', '/my-contribute']],
  ['205', ['/sermons', '/events;page_id=20503', '/prayer-wall', '/contact-us', '/audio-archive;page_id=20508', '/video-archive;page_id=20509', '/custom-post;page_id=20513', '/sermon-notes']],
  ['994', ['/folder;folder_id=3459', '/folder;folder_id=3460', '/custom-page;page_id=3453', '/sermons', '/events;page_id=99403']],
  ['1000', ['/bible-chapter', '/kestra-teachings/bible', '/feed-tab', '/sermons']],
  ['1124', ['/audio-archive;page_id=112408', '/sermons', '/events;page_id=112403']],
  ['1547', ['/audio-archive;page_id=154708', '/sermons']],
  ['1125', ['/sermons', '/events;page_id=112503']],
  ['301', ['/sermons', '/contact-us']],
  ['302', ['/sermons', '/contact-us']],
];

test.describe('no page of the demo churches breaks the policy', () => {
  for (const [church, paths] of MAIN_PAGES) {
    test(`church ${church}: home and main pages`, async ({ page, baseURL }) => {
      // The limit grows with the list: 16 paths give 20 000 + 16 × 6 000 = 116 000 ms, two paths
      // give 32 000 ms.
      test.setTimeout(20_000 + paths.length * 6_000);
      await routeOutsidePlayers(page, baseURL!);
      const violations = await watchPolicy(page);
      const home = church === '1000' ? '/kestra-home/1000' : `/home-tabs/home/${church}`;
      for (const path of [home, ...paths]) {
        await page.goto(path);
        await expect(page.locator('ion-content').filter({ visible: true }).first(), path).toBeVisible();
        // Every picture asked for has loaded or failed: a refused one has been reported by then.
        await expect
          .poll(() => page.evaluate(() => [...document.images].every(img => img.complete || img.loading === 'lazy')), { message: path })
          .toBe(true);
        await page.waitForTimeout(300);
        // The array is never emptied, but the first violation ends the test, so the path in the
        // message is the page being shown when it was found.
        expect(violations, path).toEqual([]);
      }
    });
  }
});
