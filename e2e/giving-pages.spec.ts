/*
 * Walks through the giving pages of church 205: a visitor's gift on the church's own domain,
 * campaign pledges, event registration with payment, and the giving history. Tests fill in the
 * shared giving form by its data attributes, then compare what the page shows with what the
 * backend recorded, which history() fetches with the token of the logged-in page. Pledges and
 * gifts stay on the backend between tests, so figures are read beforehand and checked as
 * differences. The tests run in series, and each project has its own member and campaign, so their
 * numbers do not disturb one another.
 */
import { APIRequestContext, expect, Locator, Page, test } from '@playwright/test';
import { at, logInAs, Member } from './support';

/** Members of church 205 for these journeys, one per project (the projects run at once). */
const GIVERS: Record<string, Member & { id: number; campaign: number }> = {
  phone: { id: 45, national: '5125550145', full: '+15125550145', name: 'Esther Park', campaign: 2051 },
  desktop: { id: 46, national: '5125550146', full: '+15125550146', name: 'Tomas Berg', campaign: 2052 },
};
/**
 * Looked up when called, because test.info() works only while a test is running. A project with
 * another name falls back to the desktop member and would then share that member's gifts and
 * pledges.
 */
const giver = () => GIVERS[test.info().project.name] ?? GIVERS['desktop'];
const RETREAT = 20550;

// One member per project logs in several times: each new code replaces the one before.
test.describe.configure({ mode: 'serial' });

/**
 * The scope matters: amounts repeat in the rows, so callers pass one row for those and the whole
 * form for fields that occur once.
 */
const field = (scope: Locator, name: string) => scope.locator(`[data-field="${name}"] input`);

/** Chooses an option by its text: of the browser's own select, or of an Ionic select (its popover list). */
async function choose(page: Page, select: Locator, option: string) {
  // The tag decides the way to choose. A native select takes the option's label directly, while an
  // Ionic one has to be clicked open and its list searched.
  if (await select.evaluate(el => el instanceof HTMLSelectElement)) {
    await select.selectOption({ label: option });
    return;
  }
  await select.click();
  // A popover that is still closing can remain in the page for a moment, so the last one is taken
  // as the one just opened.
  const popover = page.locator('ion-popover.select-popover').last();
  await popover.getByText(option, { exact: true }).click();
  // Waiting for it to go keeps the next click from landing on the closing overlay.
  await expect(popover).toBeHidden();
}

async function fillCard(form: Locator, name: string) {
  // The name must have two words parted by one space: "Esther Park" gives Esther and Park. A third
  // word would be dropped, and a single word would leave the last name undefined.
  await field(form, 'first-name').fill(name.split(' ')[0]);
  await field(form, 'last-name').fill(name.split(' ')[1]);
  await field(form, 'card-number').fill('4242424242424242');
  // Typed digit by digit, so the field sees the key events from which it builds the date with its
  // slash.
  await field(form, 'exp').pressSequentially('1239');
  await field(form, 'cvv').fill('123');
  await field(form, 'postal-code').fill('78701');
}

async function history(page: Page, request: APIRequestContext, memberId: number) {
  // The token sits in the local storage of the page's current origin, so the member must be logged
  // in there. Without a login the value is null and the header reads "Bearer null".
  const token = await page.evaluate(() => localStorage.getItem('auth'));
  const res = await request.post('/index.php?api/v1/givings/donationstat/en', {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    data: JSON.stringify({ auth: `Bearer ${token}`, id: memberId, ch_id: '205' }),
  });
  expect(res.ok()).toBe(true);
  return (await res.json()).donations as { allDonations: { amount_total: string }[]; subscriptions: { id: number }[] };
}

/** Logs the project's member in with the app login, from church 205's home. */
async function appLogIn(page: Page) {
  await page.goto('/home-tabs/home/205');
  // A visible card shows that the church's home has loaded before the login page replaces it, so
  // the login happens with church 205 already opened.
  await expect(page.locator('app-home .home-card').first()).toBeVisible();
  await page.goto('/login');
  await logInAs(page, giver());
  // Leaving the login page marks the end of the login. Callers go on to read the token or open
  // another page at once, which would be too early before this.
  await expect(page).not.toHaveURL(/\/login/);
}

test('a visitor gives on a church’s own domain, with no app header or footers', async ({ page }) => {
  await page.goto(at('cornerstone.localhost', '/give-new/205'));
  const form = page.locator('app-give-new app-giving-form');
  await expect(form.locator('[data-action="login"]')).toBeVisible();
  await expect(page.locator('app-footer:visible, app-footer-mobile:visible')).toHaveCount(0);
  await field(form, 'guest-email').fill('visitor@example.com');
  await field(form.locator('[data-row="0"]'), 'amount').fill('40');
  await choose(page, form.locator('[data-row="0"] [data-field="fund"]'), 'Missions');
  await fillCard(form, 'Vera Visitor');
  await expect(form.locator('[data-action="give"]')).toHaveText(/Donate\s*\$40\.00/);
  await form.locator('[data-action="give"]').click();
  await expect(page).toHaveURL(/\/thankyou$/);
});

test('a member logs in from the campaign page, pledges and sees the pledged figure and bar grow', async ({ page }) => {
  const who = giver();
  await page.goto(`/campaign-registration/205/${who.campaign}`);
  const form = page.locator('app-campaign-registration app-giving-form');
  const pledged = page.locator('app-campaign-registration [data-campaign="pledged"]');
  // Waits for a complete figure, since the next line reads the text a single time without
  // retrying. The pattern also rules out thousands separators, which Number() would turn into NaN.
  await expect(pledged).toHaveText(/^\$\d+\.\d{2}$/);
  const before = Number((await pledged.textContent())!.replace('$', ''));
  await form.locator('[data-action="login"]').click();
  // The login address carries the way back: %2F is an encoded slash, so the page parameter holds
  // the campaign page's path. After the login the test expects to be returned there.
  await expect(page).toHaveURL(/\/login;page=%2Fcampaign-registration%2F205%2F\d+;.*mode=giving/);
  await logInAs(page, who);
  await expect(page).toHaveURL(new RegExp(`/campaign-registration/205/${who.campaign}$`));
  await expect(form.locator('[data-notice="member"]')).toContainText(who.name);

  await field(form.locator('[data-row="0"]'), 'amount').fill('1500');
  const pledge = page.locator('app-campaign-registration [data-action="pledge"]');
  await expect(pledge).toHaveText(/Pledge\s*\$1500\.00/);
  await pledge.click();
  await expect(page.locator('ion-toast').last()).toContainText('Pledge Submitted Successfully!');
  // The new figure is the old one plus the pledge: $200.00 before gives $1700.00 after. This holds
  // because the campaign belongs to this project and the tests here run one at a time.
  await expect(pledged).toHaveText(`$${(before + 1500).toFixed(2)}`);
  const width = await page.locator('[data-campaign="pledged-bar"]').evaluate(el => (el as HTMLElement).style.width);
  // parseFloat drops the unit, so "12.5%" gives 12.5. With no inline width the result is NaN,
  // which is not greater than 0 and fails the check.
  expect(parseFloat(width)).toBeGreaterThan(0);
  // The amount stays for another pledge.
  await expect(field(form.locator('[data-row="0"]'), 'amount')).toHaveValue('1500');
});

test('a guest’s pledge counts in the pledged figure once confirmed from the link mailed to the guest', async ({ page }) => {
  const who = giver();
  // An address of its own for each project, because the newest mail to it is fetched below and the
  // projects run at the same time.
  const email = `pledging.guest.${test.info().project.name}@example.com`;
  await page.goto(`/campaign-registration/205/${who.campaign}`);
  const form = page.locator('app-campaign-registration app-giving-form');
  const pledged = page.locator('app-campaign-registration [data-campaign="pledged"]');
  await expect(pledged).toHaveText(/^\$\d+\.\d{2}$/);
  const before = (await pledged.textContent())!;

  await field(form.locator('[data-row="0"]'), 'amount').fill('40');
  await field(form, 'guest-email').fill(email);
  await page.locator('app-campaign-registration [data-action="pledge"]').click();
  await expect(page.locator('ion-toast').last()).toContainText('It counts toward the campaign once you confirm it');
  await page.reload();
  // After the reload the figure comes from the backend again, and it must equal the old one: an
  // unconfirmed pledge has not been added.
  await expect(pledged).toHaveText(before);

  const mail = await (await page.request.get(`/outside/outbox/latest?to=${encodeURIComponent(email)}`)).json();
  // Takes the address from the mail's text, from http to the end of the confirm_pledge value,
  // which may hold letters, digits, underscores and hyphens. Without such a link exec() returns
  // null and the test stops here.
  const link = /(http\S+;confirm_pledge=[\w-]+)/.exec(mail.message.body)![1];
  await page.goto(link);
  await expect(page.locator('ion-toast').last()).toContainText('Your pledge is confirmed');
  await expect(pledged).toHaveText(`$${(Number(before.slice(1)) + 40).toFixed(2)}`);
});

test('a member registers two attendees of different types for an event and pays once', async ({ page, request }) => {
  const who = giver();
  await appLogIn(page);
  // Counted after the login, because the request needs the member's token, and before the payment,
  // so that exactly one more gift can be expected later.
  const before = (await history(page, request, who.id)).allDonations.length;
  await page.goto(`/event-giving/${RETREAT}`);
  const view = page.locator('app-event-giving');
  const form = view.locator('app-giving-form');
  await expect(view.locator('[data-event="name"]')).toHaveText('Youth Retreat');
  await expect(form.locator('[data-action="login"]')).toBeHidden();

  await choose(page, view.locator('[data-attendee-row="0"] [data-field="attendee-type"]'), 'Guest: $75');
  await view.locator('[data-attendee-row="0"] [data-option="2"]').click();
  await view.locator('[data-action="add-attendee"]').click();
  await choose(page, view.locator('[data-attendee-row="1"] [data-field="attendee-type"]'), 'Leader: $30');
  // One Guest at $75 and one Leader at $30 make $105.00. The option ticked for the first attendee
  // leaves the total unchanged.
  await expect(form.locator('[data-action="give"]')).toHaveText(/Pay\s*\$105\.00/);
  await fillCard(form, who.name);
  // Two clicks in quick succession stand for an impatient user. The history afterwards must have
  // grown by one entry, not two.
  await form.locator('[data-action="give"]').dblclick();
  await expect(page).toHaveURL(/\/thankyou$/);
  const after = await history(page, request, who.id);
  expect(after.allDonations).toHaveLength(before + 1);
  // Relies on the backend listing the newest gift first.
  expect(after.allDonations[0].amount_total).toBe('105.00');
});

test('the giving history lists the gifts, and a recurring gift is stopped after Yes', async ({ page, request }) => {
  const who = giver();
  await appLogIn(page);
  // A monthly gift from the in-app giving page gives the member a recurring gift.
  await page.goto('/my-contribute');
  const form = page.locator('app-my-contribute app-giving-form');
  await field(form.locator('[data-row="0"]'), 'amount').fill('12');
  await choose(page, form.locator('[data-row="0"] [data-field="fund"]'), 'Tithes');
  await choose(page, form.locator('[data-field="frequency"]'), 'monthly');
  await fillCard(form, who.name);
  await form.locator('[data-action="give"]').click();
  await expect(page).toHaveURL(/\/thankyou$/);
  const stats = await history(page, request, who.id);
  // Makes sure there is something to stop. The length also serves as the starting figure for the
  // last check of the test.
  expect(stats.subscriptions.length).toBeGreaterThan(0);

  await page.goto('/my-contributions');
  const view = page.locator('app-my-contributions');
  await expect(view.locator('[data-entry="gift"]').first()).toContainText('$12.00');
  const recurring = view.locator('[data-entry="recurring"]');
  await expect(recurring.first()).toContainText('Monthly');
  // count() does not wait, so it is read after the first recurring entry has been seen on the
  // page.
  const count = await recurring.count();
  await recurring.first().locator('[data-action="stop"]').click();
  await page.locator('ion-alert button', { hasText: 'No' }).click();
  // The first alert must be gone before Stop is pressed again; otherwise the search for Yes could
  // find a button of the old alert.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Answering No leaves the number of entries as it was, which shows that the Stop control does
  // nothing until it is confirmed.
  await expect(recurring).toHaveCount(count);
  await recurring.first().locator('[data-action="stop"]').click();
  await page.locator('ion-alert button', { hasText: 'Yes' }).click();
  await expect(page.locator('ion-toast').last()).toContainText('Your recurring gift was stopped');
  await expect(recurring).toHaveCount(Math.min(count - 1, 3));
  // The backend must also hold one recurring gift fewer: 2 before gives 1 after. The page alone
  // could have hidden the entry without stopping anything.
  expect((await history(page, request, who.id)).subscriptions).toHaveLength(stats.subscriptions.length - 1);
});
