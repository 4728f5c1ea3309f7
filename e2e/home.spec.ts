/*
 * Drives the church home page, a folder page and the stories viewer in a browser, and checks what
 * a visitor sees and reaches. Tests that need the cards start with `openHomeCards`; the others
 * load their address themselves, so no test relies on one before it. Things that change by
 * themselves, the countdown and the slides, are read once and then polled until the reading
 * differs.
 */
import { expect, test } from '@playwright/test';
import { axeViolations } from './axe';
import { openHomeCards } from './support';

test.describe('home, folders and stories', () => {
  test('the demo church home shows its cards, a ticking countdown, and passes the accessibility check', async ({ page }) => {
    await openHomeCards(page);
    const countdown = page.locator('app-home .home-card__countdown').first();
    await expect(countdown).toBeVisible();
    const before = await countdown.innerText();
    // Passes as soon as the text differs from the first reading; a countdown that stands still
    // fails after 4 s.
    await expect.poll(() => countdown.innerText(), { timeout: 4000 }).not.toBe(before);
    await page.waitForTimeout(2500);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('home.png'), fullPage: true });
  });

  test('a card button opens the folder with its cards', async ({ page }) => {
    await page.goto('/home-tabs/home/54');
    await page.locator('app-home button.card-button', { hasText: 'Explore' }).first().click();
    await expect(page).toHaveURL(/\/folder;folder_id=5408/);
    await expect(page.locator('app-folder').getByText('Next Steps').filter({ visible: true }).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('folder.png'), fullPage: true });
  });

  // The accessibility check cannot judge text over a picture: the colours are read instead.
  test('texts on the background cards of a folder and of the home page are white', async ({ page }) => {
    // `offsetParent` is null for elements that are not displayed, so hidden copies are left out.
    // `evaluateAll` does not wait for elements, which is why visibility is awaited before each
    // call. The class name in front of the colour shows which element failed.
    const colours = (selector: string) =>
      page.locator(selector).evaluateAll(els => els.filter(el => (el as HTMLElement).offsetParent).map(el => `${el.className}: ${getComputedStyle(el).color}`));
    const cases = [
      ['/folder;folder_id=5408', 'app-folder .folder-card', ['.folder-card__clock', '.folder-card__line', '.folder-card__quote', '.folder-card__title', '.folder-card__subtitle-style']],
      ['/home-tabs/home/54', 'app-home .home-card', ['.home-card__title', '.home-card__subtitle', '.home-card__quote', '.home-card__countdown-line']],
    ] as const;
    for (const [path, card, texts] of cases) {
      await page.goto(path);
      await expect(page.locator(card).first()).toBeVisible();
      for (const text of texts) {
        // The clock shows from the countdown's first tick.
        await expect(page.locator(`${card} ${text}`).filter({ visible: true }).first(), `${path} ${text}`).toBeVisible();
        const seen = await colours(`${card} ${text}`);
        // With an empty list the loop below would check nothing and still pass.
        expect(seen.length, `${path} ${text}`).toBeGreaterThan(0);
        for (const line of seen) expect(line, path).toMatch(/: rgb\(255, 255, 255\)$/);
      }
    }
  });

  test("a card's badge and buttons are reached by Tab, and Enter on one opens its page, not the card's", async ({ page }) => {
    await openHomeCards(page);
    const hero = page.locator('app-home .home__hero .home-card');
    // Focus starts on the card itself, so the three Tab presses must land on the badge and the two
    // buttons in this order.
    await hero.focus();
    const focused = () => page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent?.trim()}`);
    const reached: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      reached.push(await focused());
    }
    expect(reached).toEqual(['BUTTON New', 'BUTTON Watch online', 'BUTTON Plan a visit']);
    // Focus is still on the last one reached, "Plan a visit", so the address must be that
    // button's.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/contact-us/);
  });

  test('the stories viewer opens from the top bar and advances by itself', async ({ page }) => {
    // The two long waits below may take 6 s and 13 s, on top of loading the page.
    test.setTimeout(45_000);
    await openHomeCards(page);
    const opener = page.locator('app-header [data-stories]:visible').first();
    await expect(opener).toBeVisible({ timeout: 6000 });
    await opener.click();
    const viewer = page.locator('app-story-page');
    await expect(viewer).toBeVisible();
    // The label of the active bar tells which slide shows; it is read afresh on every call.
    const active = () => viewer.locator('.story-pager__bar--active').getAttribute('aria-label');
    const first = await active();
    await expect.poll(active, { timeout: 13_000 }).not.toBe(first);
    // The slides keep moving, so the close control is pressed without waiting for it to stand still.
    await viewer.locator('.story-slide__close').filter({ visible: true }).first().dispatchEvent('click');
    await expect(viewer).toBeHidden();
  });
});
