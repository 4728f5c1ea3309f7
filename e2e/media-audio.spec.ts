/*
 * Tests the audio archive as visitor and as member: playing, loading more episodes, commenting,
 * and how two other churches' archives differ. The browser runs in a zone far from the church, so
 * that a comment time converted to the wrong zone shows up. `watchAudio` has to be called before
 * the first page load, because it hooks into playback from inside the page. Comments are checked
 * twice after a reload, in the saved data and on the card.
 */
import { expect, Page, test } from '@playwright/test';
import { logInAs, member, openChurchHome, openMenu } from './support';

const PODCAST = '/audio-archive;page_id=5412';
const API = '/index.php?api/v1';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/** A device far from the church (America/Chicago): comment times are the device's clock readings. */
const DEVICE_ZONE = 'Asia/Tokyo';
test.use({ timezoneId: DEVICE_ZONE });

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** A clock reading "YYYY-MM-DD HH:mm:ss" as the app writes it for church 54: "MMMM DD, YYYY, hh:mm A". */
function written(reading: string): string {
  // The reading is taken apart as text and never becomes a Date, so no zone can shift it. Seconds
  // are dropped.
  const [, y, m, d, h, mi] = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(reading)!;
  // Hours 0 and 12 both give 12: "2024-03-05 00:07:30" becomes "March 05, 2024, 12:07 AM", and an
  // hour of 13 becomes "01" with PM.
  const hour = Number(h) % 12 || 12;
  return `${MONTHS[Number(m) - 1]} ${d}, ${y}, ${String(hour).padStart(2, '0')}:${mi} ${Number(h) < 12 ? 'AM' : 'PM'}`;
}

/** The device's clock reading now, in the form the app sends. */
const deviceReading = (at: number) => new Date(at).toLocaleString('sv-SE', { timeZone: DEVICE_ZONE, hour12: false });

/** Keeps every media element the page plays, so that a test can ask whether any still plays. */
async function watchAudio(page: Page) {
  // An init script runs in every new document before the page's own scripts, so no early `play` is
  // missed; each full load starts with an empty list.
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __audio: HTMLMediaElement[] }).__audio = seen;
    const play = HTMLMediaElement.prototype.play;
    // Hooking the prototype also catches players that are never attached to the document. The
    // original is still called, so sound really plays, and an element played twice is listed once.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
}
/**
 * Needs `watchAudio` first: without its list the call throws.
 */
const playing = (page: Page) =>
  page.evaluate(() => (window as unknown as { __audio: HTMLMediaElement[] }).__audio.filter(a => !a.paused && !a.ended).length);

const archive = (page: Page) => page.locator('app-audio-archive');
const cards = (page: Page) => archive(page).locator('.audio-card');

async function openPodcast(page: Page) {
  await openChurchHome(page);
  await page.goto(PODCAST);
  await expect(cards(page)).toHaveCount(10);
}

/**
 * Returns the member so that a test can compare the name shown beside a comment.
 */
async function logIn(page: Page) {
  const who = member();
  await openChurchHome(page);
  await page.goto('/login');
  await logInAs(page, who);
  await expect(page).toHaveURL(/\/home\/54$/);
  return who;
}

test.describe('media: the audio archive', () => {
  test('the podcast lists its episodes, plays a track, pages on at the end and stops playing when left', async ({ page }) => {
    await watchAudio(page);
    await openChurchHome(page);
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
    // "0:0" and "0:00" do not match, so the position has to move; a button that merely changes to
    // Pause is not enough.
    await expect.poll(() => first.locator('.audio-position').textContent(), { timeout: 8000 }).toMatch(/^0:[1-9]/);
    expect(await playing(page)).toBe(1);

    // The end of the list brings page 2 (episodes 22 to 13), once.
    await archive(page).locator('ion-content').evaluate(el => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    // An exact count: page 2 loaded twice would give 30 cards.
    await expect(cards(page)).toHaveCount(20);
    // Index 10 is the first card of page 2: the ten before it are episodes 32 to 23.
    await expect(cards(page).nth(10)).toContainText(/Episode 22/);

    // Going on to another page leaves this one in the stack; its track stops all the same.
    await (await openMenu(page)).locator('[data-row="home"]').click();
    await expect(page).toHaveURL(/\/home-tabs\/home\/54$/);
    await expect.poll(() => playing(page)).toBe(0);
  });

  test('a member posts a comment on an episode and finds it after a reload', async ({ page }) => {
    const who = await logIn(page);
    await openPodcast(page);
    // Project name and time make the text unique, so the search after the reload cannot match a
    // comment of another project or of an earlier attempt.
    const text = `Amen from ${test.info().project.name} ${Date.now()}`;
    const card = cards(page).nth(1);
    await card.locator('app-comment-box [data-field="comment"]').fill(text);
    // Read before the click, so it cannot be later than the time saved with the comment.
    const sentAt = Date.now();
    await card.getByRole('button', { name: 'Send' }).click();
    // The emptied field is awaited before the reload, which could otherwise cut the sending short.
    await expect(card.locator('app-comment-box [data-field="comment"]')).toHaveValue('');

    await page.reload();
    await expect(cards(page)).toHaveCount(10);
    const again = cards(page).nth(1);
    await again.getByRole('button', { name: 'Comments' }).click();
    const mine = again.locator('.audio-comment', { hasText: text });
    await expect(mine).toHaveCount(1);
    await expect(mine.locator('.audio-comment__name')).toHaveText(who.name);
    // The time is the device's clock reading when it was sent, not moved to the church's zone.
    const answer = await (await page.request.post(`${API}/event/podcastPagination/en`, { headers: FORM, data: JSON.stringify({ church_id: '54', page_no: 1, page_id: '5412' }) })).json();
    // Comments are saved as JSON strings, quotes included, so each is parsed before comparing.
    // `audio[1]` is the same episode as `nth(1)` on the page.
    const saved = (answer.audio[1].comments as { comment: string; comment_time: string }[]).find(c => JSON.parse(c.comment) === text)!;
    // Both sides have the form "YYYY-MM-DD HH:mm:ss", so comparing them as text follows time. The
    // window opens a minute before the click. A reading moved to Chicago would be 14 or 15 hours
    // behind and fall outside it.
    expect(saved.comment_time >= deviceReading(sentAt - 60_000) && saved.comment_time <= deviceReading(Date.now())).toBe(true);
    await expect(mine.locator('.audio-comment__time')).toHaveText(written(saved.comment_time));
  });

  test('a guest who sends a comment is asked to log in', async ({ page }) => {
    await openPodcast(page);
    const card = cards(page).first();
    // Filled in, so that an empty comment cannot be what stops the sending.
    await card.locator('app-comment-box [data-field="comment"]').fill('Hello');
    await card.getByRole('button', { name: 'Send' }).click();
    await expect(page.locator('ion-toast')).toContainText('Login to Comment');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('church 1124 gives players only to addresses naming an audio file type; church 1547 marks its cards', async ({ page }) => {
    await openChurchHome(page, '1124');
    await page.goto('/audio-archive;page_id=112408');
    await expect(cards(page)).toHaveCount(6);
    // Reads the cards as they are, without waiting; the count above makes sure all six are there.
    // The titles come back in page order.
    const withPlayer = await cards(page).evaluateAll(list =>
      list.filter(c => c.querySelector('app-audio-player')).map(c => c.querySelector('.audio-card__title')!.textContent!.trim()),
    );
    expect(withPlayer).toEqual(['Living Stones', 'Waiting Well', 'Morning Prayer']);
    // The first card is "Living Stones", the first title in the list above, so it does have a
    // player.
    const mp3 = cards(page).first().locator('app-audio-player');
    await mp3.getByRole('button', { name: 'Play' }).click();
    await expect(mp3.getByRole('button', { name: 'Pause' })).toBeVisible();

    await openChurchHome(page, '1547');
    await page.goto('/audio-archive;page_id=154708');
    await expect(cards(page)).toHaveCount(3);
    // Both counts are needed: three marks are images, and none is the icon variant.
    await expect(archive(page).locator('img.audio-card__mark')).toHaveCount(3);
    await expect(archive(page).locator('.audio-card__mark--icon')).toHaveCount(0);
  });
});
