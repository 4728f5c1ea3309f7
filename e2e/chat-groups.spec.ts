/*
 * Drives chat rooms, groups and volunteering with logged-in members, two at once where a message
 * must travel between them. memberPage gives each member a browser context of their own and logs
 * them in; the test that asked for it closes that context at the end. openRoom enters a room from
 * the list and returns once the join line shows, so that messages are written after joining. Only
 * the guest test uses Playwright's ready-made page.
 */
import { Browser, expect, Page, test } from '@playwright/test';
import { logInAs, Member, openChurchHome } from './support';

/**
 * Chat rooms, groups and volunteering of the demo church. Two members per project, who log in
 * nowhere else; the file runs in order, since a new code request replaces the code before it.
 */
const PAIRS: Record<string, [Member, Member]> = {
  phone: [
    { national: '2145550161', full: '+12145550161', name: 'Sarah Chen' },
    { national: '2145550162', full: '+12145550162', name: 'Tom Walker' },
  ],
  desktop: [
    { national: '2145550163', full: '+12145550163', name: 'Nina Patel' },
    { national: '2145550164', full: '+12145550164', name: 'Omar Haddad' },
  ],
};
/**
 * A project name that is not listed falls back to the desktop pair, so a new project running at
 * the same time would need its own entry to avoid sharing these accounts.
 */
const pair = () => PAIRS[test.info().project.name] ?? PAIRS['desktop'];

// Serial mode also means that after a failure the remaining tests of the file are skipped.
test.describe.configure({ mode: 'serial' });

async function memberPage(browser: Browser, who: Member, baseURL: string): Promise<Page> {
  // A separate context keeps cookies and localStorage apart, which lets two members be logged in
  // at the same time. The base URL is passed on so that paths such as /login resolve; a null
  // viewport becomes undefined, which means the default size.
  const context = await browser.newContext({ baseURL, viewport: test.info().project.use.viewport ?? undefined });
  const page = await context.newPage();
  await openChurchHome(page);
  await page.goto('/login');
  await logInAs(page, who);
  // Leaving the login page is the sign that the log-in went through; going elsewhere before that
  // could cut it off.
  await expect(page).not.toHaveURL(/\/login/);
  return page;
}

async function openRoom(page: Page, name: string) {
  await page.goto('/chat');
  await page.locator('app-chat .chat__room', { hasText: name }).click();
  await expect(page).toHaveURL(/\/chat-detail;conversation=/);
  await expect(page.locator('app-chat-detail .chat-detail__joined')).toContainText('You joined the chat as');
}

const messageOf = (page: Page, text: string) => page.locator('app-chat-detail .chat-message', { hasText: text });

test('two members in one room see each other\'s messages live and after a reload', async ({ browser, baseURL }) => {
  // Two members log in one after the other before the chat even starts, so the test is given 90
  // seconds.
  test.setTimeout(90_000);
  const [a, b] = pair();
  const first = await memberPage(browser, a, baseURL!);
  const second = await memberPage(browser, b, baseURL!);
  await openRoom(first, 'Welcome');
  await openRoom(second, 'Welcome');
  // the seeded history shows for both
  await expect(messageOf(second, 'Hello from Cedar Hill!')).toBeVisible();

  const text = `Hi from ${a.name} ${Date.now()}`;
  const field = first.locator('app-chat-detail .chat-detail__field');
  await field.fill(text);
  await first.locator('app-chat-detail .chat-detail__button').click();
  await expect(field).toHaveValue('');
  // The same message is labelled by who reads it: "Me:" for its sender, the sender's name for the
  // other member.
  await expect(messageOf(first, text).locator('.chat-message__name')).toHaveText('Me:');
  await expect(messageOf(second, text).locator('.chat-message__name')).toHaveText(a.name);
  // A message that arrives live must be shown once, not doubled.
  await expect(messageOf(second, text)).toHaveCount(1);

  const reply = `Welcome, ${a.name} ${Date.now()}`;
  await second.locator('app-chat-detail .chat-detail__field').fill(reply);
  await second.locator('app-chat-detail .chat-detail__button').click();
  await expect(messageOf(first, reply).locator('.chat-message__name')).toHaveText(b.name);

  await second.reload();
  // After the reload the messages come from the stored history. The second member now sees their
  // own reply under "Me:", so the room still knows who is reading.
  await expect(messageOf(second, text)).toHaveCount(1);
  await expect(messageOf(second, reply).locator('.chat-message__name')).toHaveText('Me:');
  await first.context().close();
  await second.context().close();
});

test('a guest sees the public rooms only, and is asked to log in for a private one or to write', async ({ page }) => {
  await openChurchHome(page);
  await page.goto('/chat');
  // A public room is awaited first; on a list still loading, the absence of the private room would
  // prove nothing.
  await expect(page.locator('app-chat .chat__room', { hasText: 'Welcome' })).toBeVisible();
  await expect(page.locator('app-chat .chat__room', { hasText: 'Elders' })).toHaveCount(0);
  await page.locator('app-chat [data-action="private-chatroom"]').click();
  await expect(page.locator('ion-toast').last()).toContainText('Login to Enter Private Chatroom');

  await page.locator('app-chat .chat__room', { hasText: 'Welcome' }).click();
  await expect(page.locator('app-chat-detail .chat-detail__joined')).toContainText('LOGIN to join the Group');
  await page.locator('app-chat-detail .chat-detail__field').fill('Hello');
  await page.locator('app-chat-detail .chat-detail__button').click();
  await expect(page).toHaveURL(/\/login/);
});

test('a member joins a private room with its password; a wrong password is refused and stays typed', async ({ browser, baseURL }) => {
  test.setTimeout(60_000);
  const page = await memberPage(browser, pair()[0], baseURL!);
  await page.goto('/chat');
  await expect(page.locator('app-chat .chat__room', { hasText: 'Welcome' })).toBeVisible();
  // The member is logged in but has not joined yet, so the private room stays hidden; the same
  // lookup finds it at the end of the test.
  await expect(page.locator('app-chat .chat__room', { hasText: 'Elders' })).toHaveCount(0);

  await page.locator('app-chat [data-action="private-chatroom"]').click();
  const field = page.locator('app-create-chat input[name="chatroom_password"]');
  // This differs from the right password below only in its capital E, so it also shows that case
  // matters.
  await field.fill('Elders54');
  await page.locator('app-create-chat .create-chat__save').click();
  await expect(page.locator('app-create-chat .create-chat__refusal')).toHaveText('Chatroom not found');
  await expect(field).toHaveValue('Elders54');

  await field.fill('elders54');
  await page.locator('app-create-chat .create-chat__save').click();
  await expect(page).toHaveURL(/\/chat-detail;conversation=/);
  await expect(page.locator('ion-toast').last()).toContainText('Successfully joined chatroom');
  await expect(page.locator('app-chat-detail .chat-detail__name:visible, app-chat-detail .chat-detail__joined').first()).toBeVisible();

  await page.goto('/chat');
  // The list is loaded afresh, so the room appears because the membership was kept.
  await expect(page.locator('app-chat .chat__room', { hasText: 'Elders' })).toBeVisible();
  await page.context().close();
});

test('a member registers for a group and finds it under my groups', async ({ browser, baseURL }) => {
  test.setTimeout(60_000);
  const page = await memberPage(browser, pair()[1], baseURL!);
  await page.goto('/groups');
  await page.locator('app-groups .group-card', { hasText: 'Moms in Prayer' }).click();
  await expect(page).toHaveURL(/\/group-detail;ch_id=54;group_id=803/);
  const register = page.locator('app-group-detail [data-action="register"]');
  // The button is enabled before the click and disabled after it, so the change is the result of
  // this registration.
  await expect(register).toBeEnabled();
  await register.click();
  await expect(page.locator('ion-toast').last()).toContainText('Added to group Successfully!');
  await expect(register).toBeDisabled();

  await page.goto('/my-groups');
  await expect(page.locator('app-my-groups .member-group', { hasText: 'Moms in Prayer' })).toContainText('Cedar Hill Community Church');
  await page.context().close();
});

test('a volunteering assignment opens and shows its confirmation link', async ({ browser, baseURL }) => {
  test.setTimeout(60_000);
  const page = await memberPage(browser, pair()[0], baseURL!);
  await page.goto('/my-volunteering');
  const card = page.locator('app-my-volunteering .assignment-card').first();
  await expect(card).toBeVisible();
  await card.click();
  // The address carries the word null as its id; the assignment is named by the digits of
  // record_id.
  await expect(page).toHaveURL(/\/my-volunteering-detail;record_id=\d+;id=null/);
  const link = page.locator('app-my-volunteering-detail [data-row="confirmation"] a');
  const href = await link.getAttribute('href');
  // The link must end in plan54 followed by at least one more word character, so "plan54" alone
  // would not do. A missing href is null and fails here, which is why the assertions below can
  // rely on a string.
  expect(href).toMatch(/\/index\.php\?plan\/view\/plan54\w+$/);
  await expect(link).toHaveText(href!);
  await expect(link).toHaveAttribute('target', '_blank');
  // Shown and linked address are the same, and this request proves that it also answers.
  expect((await page.request.get(href!)).status()).toBe(200);
  await page.context().close();
});
