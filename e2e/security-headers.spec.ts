import { expect, test, type Page } from '@playwright/test';
import { routeOutsidePlayers } from './players';
import { openChurchHome } from './support';

/** Collects every policy violation the page reports, as events and as console lines. */
async function watchPolicy(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('reportViolation', (line: string) => seen.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', e => {
      (window as unknown as { reportViolation: (l: string) => void }).reportViolation(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
  });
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
    expect(await res.text()).not.toMatch(/\son[a-z]+="/i);
  });

  test('the home page runs under the policy without a violation', async ({ page }) => {
    const violations = await watchPolicy(page);
    await openChurchHome(page);
    await expect(page.locator('app-home h1')).toBeVisible();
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
