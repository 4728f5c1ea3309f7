/*
 * Runs the check-in kiosk from its direct address, without a log-in or a visit to the church's
 * home. The first test goes the whole way from a name search to the line naming who was checked
 * in; the others cover a device without a camera and an address that leads to no check-in.
 */
import { expect, test } from '@playwright/test';

test.describe('the check-in kiosk', () => {
  test('finds a person by name, checks in two of the household and shows who was checked in', async ({ page }) => {
    await page.goto('/check-in/54/501/kids54sunday');
    const kiosk = page.locator('app-check-in');
    await expect(kiosk.locator('.kiosk__name')).toHaveText('Sunday Kids Check-In');

    // Lower case and half a surname are enough to find the person.
    await kiosk.locator('.kiosk__search-input input').fill('maria lo');
    await kiosk.locator('.kiosk__result', { hasText: 'Maria Lopez' }).click();
    await expect(kiosk.locator('.kiosk__confirmation tbody tr')).toContainText('Maria Lopez');
    const household = kiosk.locator('.kiosk__household tbody tr');
    // The person found has a row in the confirmation table; these three rows are a table of their
    // own for the household.
    await expect(household).toHaveCount(3);

    // Maria herself off; her husband and daughter on
    await kiosk.locator('.kiosk__confirmation ion-toggle').click();
    await household.filter({ hasText: 'Daniel Lopez' }).locator('ion-toggle').click();
    await household.filter({ hasText: 'Sofia Lopez' }).locator('ion-toggle').click();

    // without a time the check-in is refused and says why
    await kiosk.locator('.kiosk__checkin').click();
    await expect(page.locator('ion-toast')).toContainText('Choose a time before checking in');

    // The switches are not touched again after the refusal, so the result below also shows that
    // they kept their state.
    await kiosk.locator('.kiosk__times ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: '11:00 AM Service' }).click();
    await kiosk.locator('.kiosk__checkin').click();
    await expect(kiosk.locator('.kiosk__result-line')).toHaveText('Checked in: Daniel Lopez, Sofia Lopez (11:00 AM Service)');
  });

  test('a device without a camera shows no scan area, also after the camera button', async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be added before goto. The
    // replaced object reports an empty device list.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'mediaDevices', { value: { enumerateDevices: async () => [] } });
    });
    await page.goto('/check-in/54/501/kids54sunday');
    const kiosk = page.locator('app-check-in');
    await expect(kiosk.locator('.kiosk__name')).toHaveText('Sunday Kids Check-In');
    await expect(kiosk.locator('.kiosk__search-input')).toBeVisible();
    // the scan area's video, black until a camera feeds it
    const preview = kiosk.locator('video');
    // toBeHidden also passes when there is no such element, so the count first makes sure that the
    // video exists and is merely not shown.
    await expect(preview).toHaveCount(1);
    await expect(preview).toBeHidden();
    await kiosk.locator('.kiosk__camera').click();
    // The new label shows that the click has taken effect; only then does the second look at the
    // preview mean something.
    await expect(kiosk.locator('.kiosk__camera')).toHaveText('Back');
    await expect(preview).toBeHidden();
  });

  test('an address whose check-in does not exist shows only that there is no data', async ({ page }) => {
    await page.goto('/check-in/54/501/not-the-code');
    await expect(page.locator('app-check-in .kiosk__none')).toHaveText('No Check-In Data Available');
    await expect(page).toHaveURL(/check-in/);
    await expect(page.locator('app-check-in .kiosk__card')).toHaveCount(1);
  });
});
