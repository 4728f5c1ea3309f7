/*
 * Takes a logged-in member through a change of e-mail address: a double tap that must save once, a
 * wrong code that is turned down, the right code, and a reload that must still show the new
 * address. The change stays in the backend, so the address tried depends on the retry number.
 */
import { expect, test } from '@playwright/test';
import { axeViolations } from './axe';
import { latestCode, logInAs, Member, openChurchHome } from './support';

/** Members whose e-mail address this journey changes, one per project. */
const OWN_MEMBERS: Record<string, Member & { email: string }> = {
  phone: { national: '2145550135', full: '+12145550135', name: 'Anna Berg', email: 'anna.berg@example.com' },
  desktop: { national: '2145550136', full: '+12145550136', name: 'Luis Ortega', email: 'luis.ortega@example.com' },
};

test.describe('account: profile', () => {
  test('a double tap on Update saves once; a new e-mail address takes effect after the code sent to it', async ({ page }) => {
    test.setTimeout(60_000);
    const who = OWN_MEMBERS[test.info().project.name] ?? OWN_MEMBERS['desktop'];
    // A retried attempt finds the address of the first one already changed.
    const fresh = `${who.email.split('@')[0]}.new${test.info().retry}@example.org`;
    await openChurchHome(page);
    await page.goto('/login');
    await logInAs(page, who);
    await expect(page).not.toHaveURL(/\/login/);
    await page.goto('/profile');
    const email = page.locator('app-profile [data-field="email"] input');
    // Waits for the loaded profile; a value typed earlier could be overwritten when the data
    // arrives.
    await expect(email).toHaveValue(/@/);
    const saves: string[] = [];
    // Attached before the double tap, and counts requests as they leave, not their answers.
    page.on('request', r => {
      if (r.url().includes('/auth/update')) saves.push(r.url());
    });

    await email.fill(fresh);
    await page.locator('app-profile [data-action="update"]').dblclick();
    const step = page.locator('app-profile [data-step="email-code"]');
    await expect(step).toContainText(fresh);
    // Leaves a second save time to go out, as the length check below does not retry.
    await page.waitForTimeout(500);
    expect(saves).toHaveLength(1);
    // the code step is held to the same checks as the page, in both looks
    await page.waitForTimeout(300);
    expect(await axeViolations(page)).toEqual([]);
    // The class is set by hand because a reload to change the look would lose the open code step.
    await page.evaluate(() => document.querySelector('ion-app')?.classList.add('dark-mode'));
    expect(await axeViolations(page)).toEqual([]);
    await page.evaluate(() => document.querySelector('ion-app')?.classList.remove('dark-mode'));

    const code = await latestCode(page, fresh);
    const field = step.locator('[data-field="email-code"] input');
    // Swaps to 111111 if the real code happens to be 000000, so the first try is wrong in any
    // case.
    await field.fill(code === '000000' ? '111111' : '000000');
    await step.locator('[data-action="confirm-email"]').click();
    // An earlier toast may still be on the page, so the newest is read.
    await expect(page.locator('ion-toast').last()).toContainText('Invalid Code', { timeout: 5000 });
    await expect(step).toBeVisible();

    await field.fill(code);
    await step.locator('[data-action="confirm-email"]').click();
    await expect(page.locator('ion-toast').last()).toContainText('Your e-mail address has been changed', { timeout: 5000 });
    await expect(step).toHaveCount(0);
    // Shows that the address was stored and is not just left over in the field.
    await page.reload();
    await expect(page.locator('app-profile [data-field="email"] input')).toHaveValue(fresh);
  });
});
