import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';
import { askForCode, latestCode, logInAs, member, openChurchHome, openMenu } from './support';

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** Named exception: the page head keeps zooming off, as the installed web app has always done. */
const KNOWN = ['meta-viewport'];

async function openLogin(page: Page) {
  await openChurchHome(page);
  await page.goto('/login');
  await expect(page.locator('app-login [data-action="next"]')).toBeVisible();
}

test.describe('account: log-in', () => {
  test('a member logs in with the code sent to the phone, sees the member block in the side menu and logs out', async ({ page }) => {
    const MEMBER = member();
    await openLogin(page);
    await logInAs(page, MEMBER);
    // the sixth character logs in and goes back to the home page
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
    const codeField = await askForCode(page, national);
    const code = await latestCode(page, '+1' + national);
    const wrong = code === '000000' ? '111111' : '000000';
    await codeField.pressSequentially(wrong);
    await expect(page.locator('ion-toast')).toContainText('Invalid Code', { timeout: 5000 });
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a double tap on Next sends one code, which then logs in', async ({ page }) => {
    // a number of its own per project, of nobody: its code leads on to sign-up
    const national = test.info().project.name === 'phone' ? '2145550183' : '2145550184';
    await openLogin(page);
    const sent: string[] = [];
    page.on('request', r => {
      if (r.url().includes('/auth/verificationcode')) sent.push(r.url());
    });
    await page.locator('app-login [data-field="number"] input').fill(national);
    await page.locator('app-login [data-action="next"]').dblclick();
    const codeField = page.locator('app-login [data-field="code"] input');
    await expect(codeField).toBeVisible();
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(1);
    await codeField.pressSequentially(await latestCode(page, '+1' + national));
    await expect(page).toHaveURL(/\/signup/);
  });

  test('the log-in page passes the accessibility check', async ({ page }) => {
    await openLogin(page);
    await page.waitForTimeout(2300);
    const result = await new AxeBuilder({ page }).include('app-login').withTags(WCAG).disableRules(KNOWN).analyze();
    expect(result.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});
