import { APIRequestContext, expect, Page, test } from '@playwright/test';
import { axeViolations } from './axe';
import { routeOutsidePlayers } from './players';
import { churchRecord, logInAs, MEMBERS, openChurchHome } from './support';

const API = '/index.php?api/v1';

/** A device far from the churches (America/Chicago): the schedule follows the church, the comment times the device. */
const DEVICE_ZONE = 'Asia/Tokyo';
test.use({ timezoneId: DEVICE_ZONE });

interface Stream {
  id: number;
  url: string;
  schedule: string;
  poster: string;
}

async function liveStream(request: APIRequestContext, church: string): Promise<{ livestream: Stream; comments: { comments: string; comment_time: string }[] }> {
  const res = await request.get(`${API}/churchs/livestream/${church}/en`);
  expect(res.ok()).toBe(true);
  const answer = await res.json();
  expect(answer.status).toBe(true);
  return answer;
}

/**
 * The start of church 54's stream, a full hour at least ten minutes ahead. In the few seconds
 * before the backend moves it on by an hour, wait for that rather than race it.
 */
async function upcomingStart(request: APIRequestContext): Promise<number> {
  for (;;) {
    const start = Date.parse((await liveStream(request, '54')).livestream.schedule);
    const ahead = start - Date.now();
    if (ahead > 10 * 60_000 + 20_000) return start;
    await new Promise(resolve => setTimeout(resolve, Math.max(ahead - 10 * 60_000, 0) + 1000));
  }
}

/**
 * An instant as the app shows it in a zone, in the church's pattern: "dddd, MM/DD/YY, hh:mm A"
 * when its `datetimeformat` is "1", else "MMMM DD, YYYY, hh:mm A".
 */
function shownIn(church: Record<string, string>, instant: number): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: church.timezone,
      weekday: 'long',
      year: 'numeric',
      month: 'long',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(new Date(instant))
      .map(p => [p.type, p.value]),
  );
  const month = new Intl.DateTimeFormat('en-US', { timeZone: church.timezone, month: '2-digit' }).format(new Date(instant));
  const time = `${parts.hour}:${parts.minute} ${parts.dayPeriod.toUpperCase()}`;
  return church.datetimeformat === '1'
    ? `${parts.weekday}, ${month}/${parts.day}/${parts.year.slice(-2)}, ${time}`
    : `${parts.month} ${parts.day}, ${parts.year}, ${time}`;
}

async function openLiveStream(page: Page, church: string) {
  await openChurchHome(page, church);
  await page.goto(`/live-stream;ch_id=${church}`);
  await expect(page.locator('app-live-stream .live-media')).toBeVisible();
}

const view = (page: Page) => page.locator('app-live-stream');
// One comment input shows at each width: in the chat card (wide) or in the comment bar (narrow).
const input = (page: Page) => view(page).locator('.live-input [data-field="comment"]:visible');
const send = (page: Page) => view(page).locator('.live-input [data-action="send"]:visible').click();

test.describe('media: live stream', () => {
  test('before the start the poster and the start time show; the player replaces them within 30 s of the start, without a new request', async ({ page, baseURL }) => {
    test.setTimeout(180_000);
    await routeOutsidePlayers(page, baseURL!);
    const start = await upcomingStart(page.request);
    const { livestream } = await liveStream(page.request, '54');
    await page.clock.install({ time: start - 60_000 });

    let loads = 0;
    page.on('request', r => {
      if (r.url().includes('/churchs/livestream/54')) loads++;
    });
    await openLiveStream(page, '54');

    await expect(view(page).locator('[data-live="poster"]')).toHaveAttribute('src', livestream.poster);
    await expect(view(page).locator('[data-live="poster"]')).toBeVisible();
    const church = await churchRecord(page.request, '54');
    await expect(view(page).locator('[data-live="schedule"]')).toHaveText(`Started streaming on ${shownIn(church, start)}`);
    await expect(view(page).locator('[data-live="player"]')).toHaveCount(0);
    await expect(view(page).locator('.live-input [data-field="comment"]')).toHaveCount(0);
    expect(loads).toBe(1);

    await page.clock.runFor(60_000 + 30_000);
    const frame = view(page).locator('[data-live="player"] iframe');
    await expect(frame).toHaveAttribute('src', livestream.url);
    await expect(page.frameLocator('app-live-stream [data-live="player"] iframe').locator('.service')).toHaveText('Vimeo player');
    await expect(view(page).locator('[data-live="poster"]')).toHaveCount(0);
    await expect(view(page).locator('[data-live="schedule"]')).toHaveText(`Started streaming on ${shownIn(church, start)}`);
    await expect(input(page)).toBeVisible();
    expect(loads).toBe(1);
  });

  test('a guest is sent to log in; the member then writes the first comment, which shows with its time after a reload', async ({ page, baseURL }) => {
    test.setTimeout(180_000);
    await routeOutsidePlayers(page, baseURL!);
    // The projects run at once: each writes the first comment of a stream of its own.
    const wide = test.info().project.name === 'desktop';
    const { church, member } = wide
      ? { church: '205', member: { national: '5125550141', full: '+15125550141', name: 'Daniel Kim' } }
      : { church: '54', member: MEMBERS['phone'] };
    if (church === '54') await page.clock.install({ time: (await upcomingStart(page.request)) + 60_000 });
    const { livestream, comments } = await liveStream(page.request, church);
    // A fresh backend has no comments yet; a retried attempt finds the one its first attempt wrote.
    const first = test.info().retry === 0;
    if (first) expect(comments).toEqual([]);

    await openLiveStream(page, church);
    await expect(view(page).locator('[data-live="player"] iframe')).toHaveAttribute('src', livestream.url);
    await expect(view(page).locator('[data-live="comment"]')).toHaveCount(comments.length);
    await expect(input(page)).toBeVisible();
    if (wide) await expect(view(page).locator('[data-live="chat"]')).toBeVisible();

    // Even with an empty field, a guest is asked to log in first.
    await send(page);
    await expect(page.locator('ion-toast').last()).toContainText('Login to Comment');
    await expect(page).toHaveURL(/\/login$/);

    await logInAs(page, member);
    await expect(page).toHaveURL(new RegExp(`/live-stream;ch_id=${church}$`));

    await send(page);
    await expect(page.locator('ion-toast').last()).toContainText('Enter Comment');

    const text = `Amen from the ${test.info().project.name} (${Date.now()})`;
    await input(page).fill(text);
    await send(page);
    const shown = view(page).locator('[data-live="comment"]', { hasText: text });
    await expect(shown).toBeVisible();
    await expect(input(page)).toHaveValue('');

    await page.reload();
    await expect(shown).toBeVisible();
    await expect(shown.locator('.live-chat__name')).toHaveText(member.name);
    await expect(shown.locator('.live-chat__text')).toHaveText(text);
    const saved = (await liveStream(page.request, church)).comments.find(c => c.comments === text)!;
    expect(saved.comment_time).toMatch(/Z$/);
    const record = await churchRecord(page.request, church);
    expect(record.timezone).toBe('America/Chicago');
    await expect(shown.locator('.live-chat__time')).toHaveText(shownIn({ ...record, timezone: DEVICE_ZONE }, Date.parse(saved.comment_time)));

    // ALERTS and the footers settle first.
    await page.waitForTimeout(2500);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('live-stream.png'), fullPage: true });
  });
});
