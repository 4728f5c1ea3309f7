import { expect, Page, test } from '@playwright/test';

/**
 * Members of the demo church (54), one per project: the projects run at once against one backend,
 * and a new code request replaces the code of the one before.
 */
const MEMBERS: Record<string, { national: string; full: string; name: string }> = {
  phone: { national: '2145550131', full: '+12145550131', name: 'Maria Lopez' },
  desktop: { national: '2145550132', full: '+12145550132', name: 'James Carter' },
};
const member = () => MEMBERS[test.info().project.name] ?? MEMBERS['desktop'];

const PODCAST = '/audio-archive;page_id=5412';

/** Keeps every media element the page plays, so that a test can ask whether any still plays. */
async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __audio: HTMLMediaElement[] }).__audio = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}
const playing = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio: HTMLMediaElement[] }).__audio.filter(a => !a.paused && !a.ended).length);

async function openMenu(page: Page) {
  await page.locator('app-header [data-menu]:visible').first().click();
  const menu = page.locator('ion-menu.sidebar');
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}

const archive = (page: Page) => page.locator('app-audio-archive');
const cards = (page: Page) => archive(page).locator('.audio-card');

/** The church is learnt from its home address first: a deep link on the web names no church. */
async function openPodcast(page: Page) {
  await page.goto('/home/54');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.goto(PODCAST);
  await expect(cards(page)).toHaveCount(10);
}

/** The latest security code sent to an address, read from the outbox (EXPOSE_OUTBOX=1 runs only). */
async function latestCode(page: Page, to: string): Promise<string> {
  const res = await page.request.get(`/outside/outbox/latest?to=${encodeURIComponent(to)}`);
  expect(res.status(), 'the backend runs with EXPOSE_OUTBOX=1').toBe(200);
  const { code } = await res.json();
  expect(code).toMatch(/^\d{4}$/);
  return code;
}

async function logIn(page: Page) {
  const who = member();
  await page.goto('/home/54');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await page.goto('/login');
  await page.locator('app-login [data-field="number"] input').fill(who.national);
  await page.locator('app-login [data-action="next"]').click();
  const codeField = page.locator('app-login [data-field="code"] input');
  await expect(codeField).toBeVisible();
  await codeField.pressSequentially(await latestCode(page, who.full));
  await expect(page).toHaveURL(/\/home\/54$/);
  return who;
}

test.describe('media: the audio archive', () => {
  test('the podcast lists its episodes, plays a track, pages on at the end and stops playing when left', async ({ page }) => {
    await watchAudio(page);
    await page.goto('/home/54');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    // The side menu takes the church's design 5 s after start.
    await page.waitForTimeout(5500);
    await (await openMenu(page)).getByText('Podcast', { exact: true }).click();
    await expect(page).toHaveURL(/\/audio-archive;page_id=5412$/);
    await expect(cards(page)).toHaveCount(10);
    await expect(cards(page).first()).toContainText(/Episode 32/);
    await expect(cards(page).first().locator('.audio-card__date')).not.toBeEmpty();

    const first = cards(page).first().locator('app-audio-player');
    await first.getByRole('button', { name: 'Play' }).click();
    await expect(first.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect.poll(() => first.locator('.audio-position').textContent(), { timeout: 8000 }).toMatch(/^0:[1-9]/);
    expect(await playing(page)).toBe(1);

    // The end of the list brings page 2 (episodes 22 to 13), once.
    await archive(page).locator('ion-content').evaluate(el => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page).nth(10)).toContainText(/Episode 22/);

    // Going on to another page leaves this one in the stack; its track stops all the same.
    await (await openMenu(page)).locator('[data-row="home"]').click();
    await expect(page).toHaveURL(/\/home-tabs\/home\/54$/);
    await expect.poll(() => playing(page)).toBe(0);
  });

  test('a member posts a comment on an episode and finds it after a reload', async ({ page }) => {
    const who = await logIn(page);
    await openPodcast(page);
    const text = `Amen from ${test.info().project.name} ${Date.now()}`;
    const card = cards(page).nth(1);
    await card.locator('.audio-compose__input').fill(text);
    await card.getByRole('button', { name: 'Send' }).click();
    await expect(card.locator('.audio-compose__input')).toHaveValue('');

    await page.reload();
    await expect(cards(page)).toHaveCount(10);
    const again = cards(page).nth(1);
    await again.getByRole('button', { name: 'Comments' }).click();
    const mine = again.locator('.audio-comment', { hasText: text });
    await expect(mine).toHaveCount(1);
    await expect(mine.locator('.audio-comment__name')).toHaveText(who.name);
    await expect(mine.locator('.audio-comment__time')).toHaveText(/\d{2}:\d{2} (AM|PM)$/);
  });

  test('a guest who sends a comment is asked to log in', async ({ page }) => {
    await openPodcast(page);
    const card = cards(page).first();
    await card.locator('.audio-compose__input').fill('Hello');
    await card.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('ion-toast')).toContainText('Login to Comment');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('church 1124 gives players only to addresses naming an audio file type; church 1547 marks its cards', async ({ page }) => {
    await page.goto('/home/1124');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await page.goto('/audio-archive;page_id=112408');
    await expect(cards(page)).toHaveCount(6);
    const withPlayer = await cards(page).evaluateAll(list =>
      list.filter(c => c.querySelector('app-audio-player')).map(c => c.querySelector('.audio-card__title')!.textContent!.trim()),
    );
    expect(withPlayer).toEqual(['Living Stones', 'Waiting Well', 'Morning Prayer']);
    const mp3 = cards(page).first().locator('app-audio-player');
    await mp3.getByRole('button', { name: 'Play' }).click();
    await expect(mp3.getByRole('button', { name: 'Pause' })).toBeVisible();

    await page.goto('/home/1547');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await page.goto('/audio-archive;page_id=154708');
    await expect(cards(page)).toHaveCount(3);
    await expect(archive(page).locator('img.audio-card__mark')).toHaveCount(3);
    await expect(archive(page).locator('.audio-card__mark--icon')).toHaveCount(0);
  });
});
