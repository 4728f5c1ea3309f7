/*
 * Drives the app's content pages in a real browser: custom pages, posts, framed pages, locations
 * and newsletters. The tests open a church's home first and then go to the page under test by its
 * address, with the page id as a matrix parameter. Addresses the app passes to window.open end up
 * in an array on the window, which recordHandOffs installs and handOffs reads back. The init
 * scripts must be registered before the navigation they are meant to watch, because they run while
 * a document is being created.
 */
import { expect, Page, test } from '@playwright/test';
import { logInAs, member, openChurchHome } from './support';

/** Addresses the app hands to the system (dialer, composer, outside pages), recorded instead of opened. */
async function recordHandOffs(page: Page): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so the app finds the
  // replaced window.open from its first line. It runs again on later navigations and starts a
  // fresh array, so a test sees the hand-offs of the current document alone.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // String(url) turns a URL object into plain text, so the tests can compare with ordinary
    // strings. The null result is what browsers give when no window was opened.
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}
/**
 * Reads the array from the current document, so recordHandOffs must have been called before the
 * last navigation; without it the result is undefined. Callers poll, since a click may reach
 * window.open a little later.
 */
const handOffs = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

test.describe('content pages: a custom page', () => {
  test('shows the church’s HTML, with its links as the church wrote them', async ({ page }) => {
    await openChurchHome(page);
    await page.goto('/custom-page;page_id=5453');
    const body = page.locator('app-custom-page [data-custom-body]');
    await expect(body.getByRole('heading', { name: 'Get in touch' })).toBeVisible();
    await expect(body.locator('a[href="tel:+12145550100"]')).toHaveText('Call the office');
  });

  test.describe('on an iPhone', () => {
    test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1' });

    test('its phone link opens the dialer and its saved address opens in the browser', async ({ page }) => {
      await recordHandOffs(page);
      await openChurchHome(page);
      await page.goto('/custom-page;page_id=5453');
      const body = page.locator('app-custom-page [data-custom-body]');
      // With an iPhone user agent the page holds no anchors; the same links appear as elements
      // with the id link_tag. Several share that id, so the clicks below pick one by its text.
      await expect(body.locator('a')).toHaveCount(0);
      await body.locator('#link_tag', { hasText: 'Call the office' }).click();
      await expect.poll(() => handOffs(page)).toContain('tel:+12145550100');
      await body.locator('#link_tag', { hasText: 'Plan a visit' }).click();
      await expect.poll(() => handOffs(page)).toContain('https://www.example.org/visit');
    });
  });
});

test.describe('content pages: posts', () => {
  test('a member comments on a feed post and finds the comment after a reload', async ({ page }) => {
    const who = member();
    await openChurchHome(page);
    await page.goto('/login');
    await logInAs(page, who);
    // Waits until the login has landed on the church's home. Navigating sooner could cut the login
    // off and leave the next page without a member.
    await expect(page).toHaveURL(/\/home\/54$/);
    await page.goto('/custom-post;page_id=5441');
    const first = page.locator('app-custom-post [data-card="post"]').first();
    // The title is read before the click, because the card belongs to the list page. It is trimmed
    // since textContent keeps the template's white space.
    const title = (await first.locator('.post-card__title').textContent())!.trim();
    await first.click();
    const detail = page.locator('app-custom-post-detail');
    await expect(detail.locator('.post-title')).toHaveText(title);
    // Project name and time make the text unique, so a comment left by another project or an
    // earlier run cannot satisfy the count of one below.
    const text = `Post comment from ${test.info().project.name} ${Date.now()}`;
    const input = detail.locator('.post-comment-form__input');
    await input.fill(text);
    await detail.getByRole('button', { name: 'Send comment' }).click();
    await expect(input).toHaveValue('');
    await expect(detail.locator('.post-comment', { hasText: text })).toHaveCount(1);
    // The reload drops what the page held in memory, so a comment found afterwards came back from
    // storage and was not merely added to the view.
    await page.reload();
    const mine = detail.locator('.post-comment', { hasText: text });
    await expect(mine).toHaveCount(1);
    await expect(mine.locator('.post-comment__name')).toHaveText(who.name);
  });

  test('a guest who sends a comment is asked to log in and the text is not sent', async ({ page }) => {
    await openChurchHome(page, '205');
    await page.goto('/custom-post;page_id=20513');
    await page.locator('app-custom-post [data-card="post"]').first().click();
    const detail = page.locator('app-custom-post-detail');
    await detail.locator('.post-comment-form__input').fill('Hello');
    await detail.getByRole('button', { name: 'Send comment' }).click();
    await expect(page.locator('ion-toast')).toContainText('Login to Comment');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('content pages: frames', () => {
  test('a frame page shows the address its entry names', async ({ page }) => {
    await openChurchHome(page);
    await page.goto('/in-app-iframe;page_id=5450');
    const frame = page.frameLocator('app-in-app-iframe iframe[data-frame]');
    await expect(frame.getByRole('heading', { name: 'Plan your visit' })).toBeVisible();
  });

  test('the link frame page shows an address the church named and refuses one it did not', async ({ page, baseURL }) => {
    await openChurchHome(page);
    const named = `${baseURL}/storage/54/web/prayer.html`;
    // The address travels as a matrix parameter inside another address. Encoding turns its colons
    // and slashes into %3A and %2F, so the router reads it as one value and not as further path
    // segments.
    await page.goto(`/iframe;url=${encodeURIComponent(named)}`);
    await expect(page.frameLocator('app-iframe iframe[data-frame]').getByRole('heading', { name: 'Prayer request' })).toBeVisible();
    await page.goto(`/iframe;url=${encodeURIComponent('https://evil.example/login')}`);
    // Waiting for the refusal first gives the next check its meaning: a count of zero frames would
    // also hold on a page that had not rendered yet.
    await expect(page.locator('app-iframe [data-frame-refused]')).toBeVisible();
    await expect(page.locator('app-iframe iframe')).toHaveCount(0);
  });
});

test.describe('content pages: locations', () => {
  test('the list marks every place with coordinates, and a place’s Directions open the maps page', async ({ page }) => {
    await recordHandOffs(page);
    await openChurchHome(page);
    await page.goto('/locations');
    await expect(page.locator('app-locations [data-location]')).toHaveCount(3);
    // Three places are listed but two markers are drawn, so the data must keep one place without
    // coordinates for this case to be covered.
    await expect(page.locator('app-locations .locations-map__marker')).toHaveCount(2);
    await page.locator('app-locations [data-location]', { hasText: 'Cedar Hill Main Campus' }).click();
    const detail = page.locator('app-location-detail');
    await expect(detail.locator('[data-action="call"]')).toHaveAttribute('href', 'tel:+12145550100');
    await expect(detail.locator('[data-extra-info]')).toContainText('Two campuses');
    await detail.locator('[data-action="directions"]').click();
    await expect.poll(() => handOffs(page)).toContain('https://www.google.com/maps/?q=32.7767,-96.7970');
  });
});

test.describe('content pages: locations, opened by address', () => {
  test('the list and the footer keep their places when the map comes', async ({ page }) => {
    await openChurchHome(page);
    // Registered after the home has opened, so the recording starts with the next document, the
    // locations page, and shifts on the home do not count.
    await page.addInitScript(() => {
      const moved: string[] = [];
      (window as unknown as { __moved: string[] }).__moved = moved;
      new PerformanceObserver(entries => {
        for (const shift of entries.getEntries() as (PerformanceEntry & { sources?: { node?: Node | null }[] })[]) {
          for (const { node } of shift.sources ?? []) {
            // A shift can name a text node, which has no closest(), so its parent element stands
            // in. A node that has since been removed may be null; the optional chaining then
            // leaves part undefined and nothing is recorded.
            const el = node?.nodeType === Node.ELEMENT_NODE ? (node as Element) : node?.parentElement;
            const part = el?.closest('app-locations .locations__list, app-locations app-footer');
            // Keeps the class name, or the tag name where there is no class, so a failing
            // comparison shows which part moved.
            if (part) moved.push(part.className || part.tagName);
          }
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/locations');
    await expect(page.locator('app-locations .locations-map__marker')).toHaveCount(2);
    await expect(page.locator('app-locations [data-location]')).toHaveCount(3);
    // Shifts are reported after the frame that made them.
    await page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    // Comparing with an empty array instead of checking a length makes the failure message list
    // the parts that moved.
    expect(await page.evaluate(() => (window as unknown as { __moved: string[] }).__moved)).toEqual([]);
  });
});

test.describe('content pages: newsletters', () => {
  test('cards show by layout, and a newsletter opens without running its scripts', async ({ page }) => {
    await openChurchHome(page);
    await page.goto('/newsletter/54');
    // A width of exactly 992 counts as narrow, and so does a missing viewport size, which falls
    // back to 0. The flag decides which second card is expected below.
    const narrow = (page.viewportSize()?.width ?? 0) <= 992;
    const visible = page.locator('app-newsletter [data-newsletter]:visible');
    await expect(visible.first()).toBeVisible();
    // An array makes toHaveText check number and order too: exactly two visible cards, the second
    // being Youth Camp on narrow screens and Leaders Letter on wide ones.
    await expect(visible.locator('.newsletter-card__title')).toHaveText(['This Week at Cedar Hill', narrow ? 'Youth Camp' : 'Leaders Letter']);
    await visible.first().click();
    const body = page.locator('app-newsletter-detail [data-newsletter-body]');
    await expect(body).toContainText('Serve day is on Saturday.');
    // Checked after the body text has arrived, when a script element would be present too. The
    // next line covers the other half: the flag a script would have set on the window is still
    // undefined.
    await expect(body.locator('script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __newsletterScript?: boolean }).__newsletterScript)).toBeUndefined();
  });
});
