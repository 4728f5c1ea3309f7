import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** Named exception: the page head keeps zooming off, as the installed web app has always done. */
const KNOWN = ['meta-viewport'];

/**
 * Members of the demo church (54), one per project: the projects run at once, and a new code
 * request replaces the code of the one before.
 */
const MEMBERS: Record<string, { national: string; full: string; name: string }> = {
  phone: { national: '2145550131', full: '+12145550131', name: 'Maria Lopez' },
  desktop: { national: '2145550132', full: '+12145550132', name: 'James Carter' },
};
const member = () => MEMBERS[test.info().project.name] ?? MEMBERS['desktop'];

/** The latest security code sent to an address, read from the outbox (EXPOSE_OUTBOX=1 runs only). */
async function latestCode(page: Page, to: string): Promise<string> {
  const res = await page.request.get(`/outside/outbox/latest?to=${encodeURIComponent(to)}`);
  expect(res.status(), 'the backend runs with EXPOSE_OUTBOX=1').toBe(200);
  const { code } = await res.json();
  expect(code).toMatch(/^\d{4}$/);
  return code;
}

async function openLogin(page: Page) {
  await page.goto('/home/54');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.goto('/login');
  await expect(page.locator('app-login [data-action="next"]')).toBeVisible();
}

async function openMenu(page: Page) {
  await page.locator('app-header [data-menu]:visible').first().click();
  const menu = page.locator('ion-menu.sidebar');
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

test.describe('account: log-in', () => {
  test('a member logs in with the code sent to the phone, sees the member block in the side menu and logs out', async ({ page }) => {
    const MEMBER = member();
    await openLogin(page);
    await page.locator('app-login [data-field="number"] input').fill(MEMBER.national);
    await page.locator('app-login [data-action="next"]').click();
    const codeField = page.locator('app-login [data-field="code"] input');
    await expect(codeField).toBeVisible();

    const code = await latestCode(page, MEMBER.full);
    await codeField.pressSequentially(code);
    // the fourth character logs in and goes back to the home page
    await expect(page).toHaveURL(/\/home\/54$/);

    // The side menu takes the church's design 5 s after start.
    await page.waitForTimeout(5500);
    const menu = await openMenu(page);
    const block = menu.locator('[data-row="member"]');
    await expect(block).toBeVisible();
    await expect(block).toContainText(MEMBER.name);
    await block.getByRole('button', { name: 'Logout' }).click();
    await expect(page.locator('[data-row="member"]')).toHaveCount(0);
    const stored = await page.evaluate(() => [localStorage.getItem('auth'), localStorage.getItem('refresh_token')]);
    expect(stored).toEqual([null, null]);
  });

  test('a wrong code keeps the code step and says so', async ({ page }) => {
    // a number of its own per project: nobody else asks for its code meanwhile
    const national = test.info().project.name === 'phone' ? '2145550181' : '2145550182';
    await openLogin(page);
    await page.locator('app-login [data-field="number"] input').fill(national);
    await page.locator('app-login [data-action="next"]').click();
    await expect(page.locator('app-login [data-field="code"] input')).toBeVisible();
    const code = await latestCode(page, '+1' + national);
    const wrong = code === '0000' ? '1111' : '0000';
    await page.locator('app-login [data-field="code"] input').pressSequentially(wrong);
    await expect(page.locator('ion-toast')).toContainText('Invalid Code', { timeout: 5000 });
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the log-in page passes the accessibility check', async ({ page }) => {
    await openLogin(page);
    await page.waitForTimeout(2300);
    const result = await new AxeBuilder({ page }).include('app-login').withTags(WCAG).disableRules(KNOWN).analyze();
    expect(result.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});
