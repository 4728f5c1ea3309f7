import { expect, Page, test } from '@playwright/test';
import { axeViolations as axe } from './axe';
import { openChurchHome, openMenu } from './support';

const narrow = (page: Page) => (page.viewportSize()?.width ?? 0) <= 992;

/** Opens a church's home and waits until its design is on the shell (the top bar applies it after 2 s). */
async function openHome(page: Page, church = '54', path = `/home/${church}`) {
  await openChurchHome(page, church, path);
  await page.waitForTimeout(2300);
}

test.describe('shell', () => {
  test('the demo church shows its header, menu and the bar or footer of the width', async ({ page }) => {
    await openHome(page);
    if (narrow(page)) {
      await expect(page.locator('app-footer-mobile').getByRole('button').first()).toBeVisible();
    } else {
      await expect(page.locator('app-header [data-bar="wide"] [data-nav="page"]').first()).toBeVisible();
      await expect(page.locator('app-footer footer.site-footer')).toBeVisible({ timeout: 8000 });
    }
    await page.screenshot({ path: test.info().outputPath('shell.png'), fullPage: true });
  });

  test('a side-menu entry navigates', async ({ page }) => {
    await openHome(page);
    // The side menu takes the church's design 5 s after start.
    await page.waitForTimeout(3000);
    const menu = await openMenu(page);
    await menu.locator('[data-row="home"]').click();
    await expect(page).toHaveURL(/\/home-tabs\/home\/54$/);
  });

  test('a side-menu link entry opens its address in a tab of its own; the app stays in its tab', async ({ page, context }) => {
    await context.route('https://www.example.org/**', route => route.fulfill({ body: '<title>site</title>church site', contentType: 'text/html' }));
    await openHome(page);
    const menu = await openMenu(page);
    const opened = context.waitForEvent('page');
    await menu.getByText('Our Website').click();
    const site = await opened;
    await expect(site).toHaveURL('https://www.example.org/');
    await expect(page).toHaveURL(/\/home\/54$/);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  });

  test('a bottom-bar entry navigates', async ({ page }) => {
    test.skip(!narrow(page), 'the bottom bar shows on narrow screens');
    await openHome(page);
    await page.locator('app-footer-mobile').getByRole('button', { name: /home/i }).first().click();
    await expect(page).toHaveURL(/\/home-tabs\/home\/54$/);
  });

  test("the home frame's tabs open in place and show which one is open; wide screens have no tab row", async ({ page }) => {
    await openHome(page, '205', '/home-tabs/home/205');
    const row = page.locator('app-home-tabs [role="tablist"]');
    if (!narrow(page)) {
      await expect(row).toHaveCount(0);
      return;
    }
    const tab = (name: string) => row.getByRole('tab', { name });
    /** The tabs marked as open, by class and by `aria-selected`. */
    const marked = () =>
      row.evaluate(el => {
        const tabs = [...el.querySelectorAll('[role="tab"]')];
        const names = (list: Element[]) => list.map(t => t.textContent!.trim());
        return {
          byClass: names(tabs.filter(t => t.classList.contains('tab-selected'))),
          byAria: names(tabs.filter(t => t.getAttribute('aria-selected') === 'true')),
        };
      });
    const only = (name: string) => ({ byClass: [name], byAria: [name] });
    await expect.poll(marked).toEqual(only('Home'));
    await expect(tab('Chat')).toHaveAttribute('href', '/home-tabs/chat');
    // A page loaded anew would lose this.
    await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
    await tab('Chat').click();
    await expect(page).toHaveURL(/\/home-tabs\/chat$/);
    await expect.poll(marked).toEqual(only('Chat'));
    await tab('Feed').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home-tabs\/feed-tab$/);
    await expect.poll(marked).toEqual(only('Feed'));
    await tab('Home').click();
    await expect(page).toHaveURL(/\/home-tabs\/home\/205$/);
    await expect.poll(marked).toEqual(only('Home'));
    expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);

    await page.goto('/home-tabs/chat');
    await expect.poll(marked).toEqual(only('Chat'));
  });

  test('the ministry edition shows its own shell', async ({ page }) => {
    await openHome(page, '1000', '/home-tabs/home/1000');
    const menu = await openMenu(page);
    await expect(menu.locator('.sidebar-footer__kestra')).toBeVisible();
  });

  test('dark mode flips the look, and the shell passes the accessibility check in both', async ({ page }) => {
    await openHome(page);
    await page.waitForTimeout(3000);
    expect(await axe(page)).toEqual([]);
    const light = await page.evaluate(() => getComputedStyle(document.querySelector('.main-content-wrapper')!).backgroundColor);

    await page.evaluate(() => localStorage.setItem('app_style', '2'));
    await openHome(page);
    await expect(page.locator('ion-app')).toHaveClass(/dark-mode/);
    const dark = await page.evaluate(() => getComputedStyle(document.querySelector('.main-content-wrapper')!).backgroundColor);
    expect(dark).not.toBe(light);
    await page.waitForTimeout(3000);
    expect(await axe(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('shell-dark.png'), fullPage: true });
  });
});
