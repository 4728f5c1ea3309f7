/*
 * Tests the in-app giving page of church 205 from filling in the form to the gift recorded by the
 * backend. One test follows a member from login through a paid gift to reusing and deleting the
 * saved card, one follows a guest who changes the kind of payment, and one a refusal by the bot
 * check. The helpers open the page, fill in rows and choose options, while giftsOf asks the
 * backend for the member's gifts, so a charge is confirmed apart from what the page says.
 * Listeners and routes are set before the page opens.
 */
import { APIRequestContext, expect, Locator, Page, test } from '@playwright/test';
import { logInAs, Member } from './support';

/** Members of church 205 who give, one per project (the projects run at once). */
const GIVERS: Record<string, Member & { id: number }> = {
  phone: { id: 43, national: '5125550143', full: '+15125550143', name: 'Samuel Reyes' },
  desktop: { id: 44, national: '5125550144', full: '+15125550144', name: 'Hannah Lee' },
};
/**
 * Needs a running test, because the project's name comes from test.info(). An unknown project name
 * gets the desktop member.
 */
const giver = () => GIVERS[test.info().project.name] ?? GIVERS['desktop'];

const form = (page: Page) => page.locator('app-my-contribute app-giving-form');
const field = (scope: Locator, name: string) => scope.locator(`[data-field="${name}"] input`);

/** Opens church 205, then its in-app giving page, once its funds have arrived. */
async function openGiving(page: Page) {
  // The home comes first so that the church is already opened when the giving page asks for its
  // funds. The give button then serves as the sign that the form can be filled in.
  await page.goto('/home-tabs/home/205');
  await expect(page.locator('app-home .home-card').first()).toBeVisible();
  await page.goto('/my-contribute');
  await expect(form(page).locator('[data-action="give"]')).toBeVisible();
}

/** Chooses an option by its text: of the browser's own select, or of an Ionic select (its popover list). */
async function choose(page: Page, select: Locator, option: string) {
  // Both kinds of select occur, so the element itself is asked. Ionic's own element is not an
  // HTMLSelectElement and needs the click on its popover.
  if (await select.evaluate(el => el instanceof HTMLSelectElement)) {
    await select.selectOption({ label: option });
    return;
  }
  await select.click();
  const popover = page.locator('ion-popover.select-popover').last();
  await popover.getByText(option, { exact: true }).click();
  // The list has to be gone before the caller goes on, or it could cover the next control.
  await expect(popover).toBeHidden();
}

async function fillRow(page: Page, index: number, amount: string, fund: string) {
  // Rows count from 0, and a row beyond the first must have been added with the add-row control
  // before it is filled in here.
  const row = form(page).locator(`[data-row="${index}"]`);
  await field(row, 'amount').fill(amount);
  await choose(page, row.locator('[data-field="fund"]'), fund);
}

/** The member's gifts as the backend has recorded them. */
async function giftsOf(page: Page, request: APIRequestContext, memberId: number): Promise<{ amount_total: string }[]> {
  // Reads the login token from the page, so the member must be logged in by then. This is why the
  // count before the gift is taken after the login and not at the start of the test.
  const token = await page.evaluate(() => localStorage.getItem('auth'));
  const res = await request.post('/index.php?api/v1/givings/donationstat/en', {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    data: JSON.stringify({ auth: `Bearer ${token}`, id: memberId, ch_id: '205' }),
  });
  expect(res.ok()).toBe(true);
  return (await res.json()).donations.allDonations;
}

test.describe('in-app giving', () => {
  test('a member gives to two funds with a new card kept for later, covers the fee, taps twice and is charged once', async ({ page, request }) => {
    const who = giver();
    await openGiving(page);
    await form(page).locator('[data-action="login"]').click();
    await expect(page).toHaveURL(/\/login;page=%2Fmy-contribute/);
    await logInAs(page, who);
    await expect(page).toHaveURL(/\/my-contribute$/);
    await expect(form(page).locator('[data-action="login"]')).toBeHidden();
    const before = await giftsOf(page, request, who.id);

    await fillRow(page, 0, '25', 'General');
    await form(page).locator('[data-action="add-row"]').click();
    await fillRow(page, 1, '10', 'Missions');
    // As drawn, with its blank: the button lays its word and its amount out side by side.
    await expect(form(page).locator('[data-action="give"]')).toHaveText(/^Donate \$35\.00$/i, { useInnerText: true });

    await field(form(page), 'first-name').fill(who.name.split(' ')[0]);
    await field(form(page), 'last-name').fill(who.name.split(' ')[1]);
    await field(form(page), 'card-number').fill('4242424242424242');
    await field(form(page), 'exp').pressSequentially('1239');
    // The four digits typed as 1239 must show as 12/39, so the field has put in the slash by
    // itself.
    await expect(field(form(page), 'exp')).toHaveValue('12/39');
    await field(form(page), 'cvv').fill('123');
    await field(form(page), 'postal-code').fill('78701');
    await form(page).locator('[data-field="save"]').click();
    await form(page).locator('[data-field="cover-fee"]').click();
    // The fee goes on top of the two rows: 25 + 10 = 35.00, and 35.00 + 1.39 = 36.39, the amount
    // expected on the button and in the recorded gift.
    await expect(form(page).locator('[data-notice="fee"]')).toHaveText(/A processing fee of \$1\.39 was added to your donation/);
    const give = form(page).locator('[data-action="give"]');
    await expect(give).toHaveText(/^Donate \$36\.39$/i, { useInnerText: true });

    // The second click comes right after the first, before the thank-you page can replace the
    // form. The gift count below shows whether it caused another charge.
    await give.dblclick();
    await expect(page).toHaveURL(/\/thankyou$/);
    await expect(page.locator('app-thankyou h1')).toHaveText('Thank You!');
    const after = await giftsOf(page, request, who.id);
    // Exactly one gift more than before; a charge for each click would give two.
    expect(after).toHaveLength(before.length + 1);
    // The first entry is taken as the newest gift. Its total includes the fee.
    expect(after[0].amount_total).toBe('36.39');

    // Back on the giving page the saved card is offered; its delete control works from the keyboard.
    await page.locator('app-thankyou [data-action="donate-again"]').click();
    await expect(page).toHaveURL(/\/my-contribute$/);
    const saved = form(page).locator('[data-saved-source]');
    await expect(saved).toHaveCount(1);
    await expect(saved).toContainText('4242');
    // While the saved card is the one that pays, the fields for a new card stay hidden.
    await expect(field(form(page), 'card-number')).toBeHidden();
    // The saved card, which pays, shows whole in the slider, not cut off at its left.
    const slider = (await form(page).locator('.giving-slider').boundingBox())!;
    // The slider may still be moving when the card appears, so its left edge is polled until it is
    // no longer left of the slider's own edge.
    await expect.poll(async () => (await saved.boundingBox())!.x).toBeGreaterThanOrEqual(slider.x);
    const face = (await saved.boundingBox())!;
    // The right edge counts as well: in a slider at x 16 with a width of 300, the card must end at
    // 316 or before.
    expect(face.x + face.width).toBeLessThanOrEqual(slider.x + slider.width);
    // Focus and Enter are used in place of a click, so the control must be reachable and answer to
    // the keyboard.
    await saved.locator('[data-action="delete-source"]').focus();
    await page.keyboard.press('Enter');
    await expect(saved).toHaveCount(0);
    await expect(form(page).locator('[data-notice="no-source"]')).toBeVisible();
  });

  test('a guest who covers the fee on a card and then gives by bank account pays the bank account’s fee', async ({ page }) => {
    await openGiving(page);
    await field(form(page), 'guest-email').fill('visitor@example.com');
    await fillRow(page, 0, '20', 'General');
    await form(page).locator('[data-field="cover-fee"]').click();
    // 20.00 plus a card fee of 0.93. This is the figure that must not survive the change of
    // payment kind below.
    await expect(form(page).locator('[data-action="give"]')).toHaveText(/\$20\.93/);
    await choose(page, form(page).locator('[data-field="kind"]'), 'ACH');
    // The fee is worked out anew from the 20.00 entered, giving 0.45 for a bank account. Adding to
    // the earlier total would show 21.38 instead.
    await expect(form(page).locator('[data-action="give"]')).toHaveText(/\$20\.45/);
    await expect(form(page).locator('[data-notice="fee"]')).toHaveText('A processing fee of $0.45 was added to your donation');
    await field(form(page), 'first-name').fill('Vera');
    await field(form(page), 'last-name').fill('Visitor');
    await choose(page, form(page).locator('[data-field="account-type"]'), 'Personal Checking');
    await field(form(page), 'postal-code').fill('78701');
    await field(form(page), 'routing-number').fill('011000015');
    await field(form(page), 'account-number').fill('123456789');
    await form(page).locator('[data-action="give"]').click();
    // The message repeats the total with the bank account's fee, so the amount on the button is
    // also the one reported as received.
    await expect(page.locator('ion-toast').last()).toContainText('Thank you! Your gift of $20.45 was received.');
    await expect(page).toHaveURL(/\/thankyou$/);
  });

  test('a low bot score is refused, says so and empties the card fields', async ({ page }) => {
    // Rewrites the score in the token request to 0.1 and lets it go on to the server. The pattern
    // stops at the next ampersand, so score=0.9&x=1 becomes score=0.1&x=1 and the other parameters
    // stay.
    await page.route('**/outside/recaptcha/token?*', route => route.continue({ url: route.request().url().replace(/score=[^&]*/, 'score=0.1') }));
    // Gathers payment requests from before the page opens, so the last check can show that none
    // was sent.
    const payments: string[] = [];
    page.on('request', r => {
      if (r.url().includes('process_payment')) payments.push(r.url());
    });
    await openGiving(page);
    await field(form(page), 'guest-email').fill('visitor@example.com');
    await fillRow(page, 0, '15', 'General');
    await field(form(page), 'first-name').fill('Vera');
    await field(form(page), 'last-name').fill('Visitor');
    await field(form(page), 'card-number').fill('4242424242424242');
    await field(form(page), 'exp').fill('12/39');
    await field(form(page), 'cvv').fill('123');
    await field(form(page), 'postal-code').fill('78701');
    await form(page).locator('[data-action="give"]').click();
    await expect(page.locator('ion-toast').last()).toContainText('User not Verified by reCaptcha, Enter Details again!');
    await expect(field(form(page), 'card-number')).toHaveValue('');
    // The amount stays while the card number is emptied, so the giver has to enter the card again
    // but not the gift.
    await expect(field(form(page), 'amount').first()).toHaveValue('15');
    await expect(page).toHaveURL(/\/my-contribute$/);
    // Checked after the refusal message has appeared, when the attempt is over; at an earlier
    // point an empty list would prove little.
    expect(payments).toEqual([]);
  });
});
