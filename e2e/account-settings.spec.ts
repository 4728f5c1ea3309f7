/*
 * Checks a church app's settings page in the browser: language, dark look, push topics and
 * accessibility. Each test starts through openSettings, which first visits the church's home so
 * that the app has the church in localStorage, and only then loads /settings. The switches are
 * judged twice, by what the page shows and by the key the app writes to localStorage.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';
import { openChurchHome } from './support';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * Named exception: the page head keeps zooming off (`maximum-scale=1, user-scalable=no`), as the
 * installed web app has always done; axe reports it as `meta-viewport`.
 */
const KNOWN = ['meta-viewport'];

/** Opens the demo church once (so the app keeps it), then its settings page. */
async function openSettings(page: Page) {
  await openChurchHome(page);
  // The app stores the church at its own pace after the home page opens, so this polls. A missing
  // key gives undefined, which becomes false and keeps the poll going; leaving for /settings
  // earlier could load the page without a church.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('church_data')?.includes('"ch_id":"54"') ?? false)).toBe(true);
  await page.goto('/settings');
  await expect(page.locator('app-settings [data-setting="dark-mode"]')).toBeVisible();
}

test.describe('settings', () => {
  test('choosing Spanish switches the texts and the side menu takes the Spanish design', async ({ page }) => {
    await openSettings(page);
    const menu = page.locator('ion-menu.sidebar');
    await expect(menu).toContainText('Sermons');
    await page.locator('app-settings [data-setting="language"]').click();
    await page.locator('ion-popover').getByText('Spanish', { exact: true }).click();
    await expect(page.locator('app-settings h1')).toHaveText('Ajustes');
    await expect(menu).toContainText('Sermones');
    // "Sermones" does not contain "Sermons", so this fails if an English entry is left beside the
    // Spanish one.
    await expect(menu).not.toContainText('Sermons');
    expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('es');
  });

  test('the dark-mode switch turns the dark look on and off, and keeps the choice', async ({ page }) => {
    await openSettings(page);
    const app = page.locator('ion-app');
    await expect(app).not.toHaveClass(/dark-mode/);
    const toggle = page.locator('app-settings [data-setting="dark-mode"]');
    await toggle.click();
    await expect(app).toHaveClass(/dark-mode/);
    // The choice is kept as text: '2' for the dark look, and '1' once it is switched back.
    expect(await page.evaluate(() => localStorage.getItem('app_style'))).toBe('2');
    await toggle.click();
    await expect(app).not.toHaveClass(/dark-mode/);
    expect(await page.evaluate(() => localStorage.getItem('app_style'))).toBe('1');
  });

  test('the push topics of the church are listed with their switches', async ({ page }) => {
    await openSettings(page);
    await expect(page.locator('app-settings').getByText('Announcements')).toBeVisible();
    await expect(page.locator('app-settings [data-topic]')).toHaveCount(2);
  });

  test('the settings page meets WCAG 2.2 AA in the light and the dark look', async ({ page }) => {
    await openSettings(page);
    // The topic rows have to be there before the scan, or axe would judge a page without their
    // switches.
    await expect(page.locator('app-settings [data-topic]').first()).toBeVisible();
    const check = async () => {
      const result = await new AxeBuilder({ page }).include('app-settings').withTags(WCAG).disableRules(KNOWN).analyze();
      // One line per broken rule, with its id and the selectors of the elements concerned, so that
      // a failed comparison with the empty list names them.
      return result.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`);
    };
    expect(await check()).toEqual([]);
    await page.locator('app-settings [data-setting="dark-mode"]').click();
    await expect(page.locator('ion-app')).toHaveClass(/dark-mode/);
    expect(await check()).toEqual([]);
  });
});
