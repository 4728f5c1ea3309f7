/*
 * Drives the sermon pages in a browser against demo churches whose libraries come from different
 * sources. Most tests open a church's home first, which settles the church that the later
 * addresses are shown for, and then go straight to a sermon page. The page helpers at the top
 * scope lookups to the library or the detail page. Expected titles and counts are those of the
 * demo data, so a change to that data has to be matched here.
 */
import { expect, Page, test } from '@playwright/test';
import { routeOutsidePlayers } from './players';
import { logInAs, member, openChurchHome } from './support';

/**
 * A locator looks its element up afresh on each use, so one made before a navigation or reload
 * still works after it.
 */
const library = (page: Page) => page.locator('app-sermons');
const section = (page: Page, name: string) => library(page).locator(`[data-section="${name}"]`);
const detail = (page: Page) => page.locator('app-sermon-detail');

test.describe('sermons: from the bottom bar', () => {
  test('the home screen fetches the library beforehand, and the tap shows it without asking again', async ({ page }) => {
    test.skip(test.info().project.name !== 'phone', 'the bottom bar shows on narrow screens');
    const feeds: string[] = [];
    // Listening starts before the home page opens, so a request made early in the load is counted
    // too.
    page.on('request', r => {
      // The address is tested first, so the bodies of unrelated requests are never parsed. The
      // feed is told apart by `method` in the body; a request without a body is read as `{}` and
      // not counted.
      if (r.url().includes('/event/externalLinkData') && JSON.parse(r.postData() ?? '{}').method === 'getAllSermons') feeds.push(r.url());
    });
    await openChurchHome(page, '54');
    // The tap waits until the home screen has asked for the library. Tapping earlier would not
    // show which of the two screens made the request.
    await expect.poll(() => feeds.length, { timeout: 20_000 }).toBe(1);
    await page.locator('app-footer-mobile').getByRole('button', { name: 'Sermons' }).click();
    await expect(page).toHaveURL(/\/sermons$/);
    await expect(library(page).locator('[data-card="latest"]')).toContainText('Rooted in Love');
    await expect(section(page, 'popular').locator('[data-card="popular"]')).toHaveCount(2);
    await expect(section(page, 'other').locator('[data-card="other"]')).toHaveCount(2);
    // The cards are already on screen here, so a count still at 1 means they were drawn from the
    // earlier request; asking again on the tap would have made it 2.
    expect(feeds).toHaveLength(1);
  });
});

test.describe('sermons: the library of each source', () => {
  test('WordPress feed: latest card, series, other sermons; a search narrows them', async ({ page }) => {
    await openChurchHome(page);
    await page.goto('/sermons');
    await expect(library(page).locator('[data-card="latest"]')).toContainText('Rooted in Love');
    await expect(section(page, 'popular').locator('[data-card="popular"]')).toHaveCount(2);
    // The section starts with two series, and the button brings out the third.
    await section(page, 'popular').getByRole('button', { name: 'See All' }).click();
    await expect(section(page, 'popular').locator('[data-card="popular"]')).toHaveCount(3);
    await expect(section(page, 'other').locator('[data-card="other"]')).toHaveCount(2);

    // The series left over is recognised by "The Way of Jesus", which does not contain the
    // searched phrase, so the search must look at more than that title.
    await library(page).getByRole('searchbox').fill('good shepherd');
    await expect(section(page, 'popular').locator('[data-card="popular"]')).toHaveCount(1);
    await expect(section(page, 'popular')).toContainText('The Way of Jesus');
    await expect(section(page, 'other').locator('[data-card="other"]')).toHaveCount(0);

    // The count of 1 checked above matters here as well: a click on a locator that matches several
    // elements fails.
    await section(page, 'popular').locator('[data-card="popular"]').click();
    await expect(page).toHaveURL(/\/all-sermons;id=103$/);
    await expect(page.locator('app-all-sermons [data-card="series-sermon"]')).toHaveCount(3);
  });

  test('content store: series and sermons; a search narrows them', async ({ page }) => {
    await openChurchHome(page, '205');
    await page.goto('/sermons');
    await expect(library(page).locator('[data-card="latest"]')).toBeVisible();
    // This source fills the sections `series` and `sermons`, where the WordPress feed fills
    // `popular` and `other`.
    await expect(section(page, 'series').locator('[data-card="series"]')).toHaveCount(2);
    await expect(section(page, 'sermons').locator('[data-card="sermon"]')).toHaveCount(2);
    await library(page).getByRole('searchbox').fill('Signs of Life');
    await expect(section(page, 'series').locator('[data-card="series"]')).toHaveCount(1);
    // The phrase leaves one series and no single sermon, so the two sections are narrowed
    // separately.
    await expect(section(page, 'sermons').locator('[data-card="sermon"]')).toHaveCount(0);
  });

  test('RSS feed ("-rss"): the latest episode, the others without it', async ({ page }) => {
    await openChurchHome(page, '1124');
    await page.goto('/sermons');
    await expect(library(page).locator('[data-card="latest"]')).toContainText('Living Stones');
    await expect(section(page, 'other').locator('[data-card="other"]')).toHaveCount(2);
    await library(page).getByRole('searchbox').fill('Sent Out');
    await expect(section(page, 'other').locator('[data-card="other"]')).toHaveCount(1);
    await section(page, 'other').locator('[data-card="other"]').click();
    await expect(detail(page).locator('[data-field="title"]')).toHaveText('Sent Out');
  });
});

test.describe('sermons: what the library says', () => {
  test('the recent sermons are the ones viewed in the church on screen', async ({ page }) => {
    await openChurchHome(page);
    // Opening the sermon is what puts it among the recent ones; the library is visited afterwards
    // to see it there.
    await page.goto('/sermon-detail;id=latest');
    await expect(detail(page).locator('[data-field="title"]')).toHaveText('Rooted in Love');
    await page.goto('/sermons');
    await expect(section(page, 'recent').getByRole('heading')).toHaveText('Recent Sermons');
    // With an array, `toHaveText` also checks the number of elements: one pattern means exactly
    // one recent card.
    await expect(section(page, 'recent').locator('[data-card="recent"]')).toHaveText([/Rooted in Love/]);

    // Another church on the same web host has viewed nothing.
    await openChurchHome(page, '1124');
    await page.goto('/sermons');
    // The latest card has to appear first. A count of 0 would pass at once on a page that has not
    // drawn its library yet.
    await expect(library(page).locator('[data-card="latest"]')).toContainText('Living Stones');
    await expect(section(page, 'recent')).toHaveCount(0);
  });

  test('a library with nothing to show says so', async ({ page }) => {
    await openChurchHome(page, '994');
    await page.goto('/sermons');
    await expect(library(page).locator('[data-state="empty"]')).toHaveText('No Sermons Available');
  });
});

test.describe('sermons: one sermon', () => {
  test('the latest sermon embeds its video player and plays its audio', async ({ page, baseURL }) => {
    // Routing comes before the first navigation, so it already applies when the detail page asks
    // for its video frame.
    await routeOutsidePlayers(page, baseURL!);
    await openChurchHome(page);
    await page.goto('/sermon-detail;id=latest');
    await expect(detail(page).locator('[data-field="title"]')).toHaveText('Rooted in Love');
    await expect(detail(page).locator('iframe[data-player="frame"]')).toHaveAttribute('src', 'https://www.youtube.com/embed/kJQP7kiw5Fk');
    await detail(page).locator('[data-action="audio"]').click();
    const player = detail(page).locator('app-audio-player');
    await player.getByRole('button', { name: 'Play' }).click();
    await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
    // A Pause button alone does not prove that sound is running. The position has to move on:
    // `0:0` does not match the pattern, `0:1` does.
    await expect.poll(() => player.locator('.audio-position').textContent(), { timeout: 8000 }).toMatch(/^0:[1-9]/);
    // The recent list now starts with it.
    await expect(detail(page).locator('[data-card="recent"]').first()).toContainText('Rooted in Love');
  });

  test('a member comments on a sermon and finds the comment after a reload', async ({ page }) => {
    const who = member();
    await openChurchHome(page);
    await page.goto('/login');
    await logInAs(page, who);
    await expect(page).toHaveURL(/\/home\/54$/);
    // This sermon is addressed by its series and date, not by an `id` as in the other tests.
    await page.goto('/sermon-detail;idseries=102;date=Sun, 22 Nov 2026 10:00:00 -0600');
    await expect(detail(page).locator('[data-field="title"]')).toHaveText('Grace & Truth');
    // Project name and time make the text unique, so comments left by other projects or earlier
    // runs cannot upset the count of 1 below.
    const text = `Sermon note from ${test.info().project.name} ${Date.now()}`;
    const input = detail(page).locator('app-comment-box [data-field="comment"]');
    await input.fill(text);
    await detail(page).getByRole('button', { name: 'Send' }).click();
    // The emptied box is the sign that the app has handled the sending; reloading before it could
    // cut the request off.
    await expect(input).toHaveValue('');
    await page.reload();
    // After the reload nothing is left of the page's memory, so the comment has to come from where
    // it was stored.
    const mine = detail(page).locator('.detail-comment', { hasText: text });
    await expect(mine).toHaveCount(1);
    await expect(mine.locator('.detail-comment__name')).toHaveText(who.name);
  });

  test('a guest who sends a comment is asked to log in', async ({ page }) => {
    await openChurchHome(page);
    await page.goto('/sermon-detail;id=latest');
    await detail(page).locator('app-comment-box [data-field="comment"]').fill('Hello');
    await detail(page).getByRole('button', { name: 'Send' }).click();
    // Nobody has logged in here, so sending must bring up the message and then lead to the login
    // page.
    await expect(page.locator('ion-toast')).toContainText('Login to Comment');
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('sermons: sermon notes', () => {
  test("a blank typed on one note stays with that note, not another, and survives a reload", async ({ page }) => {
    await openChurchHome(page);
    await page.goto('/sermon-notes');
    const notes = page.locator('app-sermon-notes [data-card="note"]');
    // Waiting for the full list means that `first()` and `nth(1)` pick from a settled order.
    await expect(notes).toHaveCount(8);
    await notes.first().click();
    const note = page.locator('app-sermon-notes-detail');
    const blank = note.locator('[data-field="note"] .field_fill1');
    await expect(blank).toBeVisible();
    // The note is inserted as HTML, and no script element may come in with it.
    await expect(note.locator('[data-field="note"] script')).toHaveCount(0);
    const typed = `grace ${test.info().project.name}`;
    await blank.fill('');
    // Typing key by key raises input events for each character, as a person would; `fill` sets the
    // whole value in one go.
    await blank.pressSequentially(typed);
    // The blank grows by 14 px a character: in the project `phone` the text is `grace phone`, 11
    // characters, so 154 px.
    await expect(blank).toHaveCSS('width', `${14 * typed.length}px`);
    // The address identifies the note, so the test can come back to the same one later.
    const first = page.url();

    await page.goto('/sermon-notes');
    await notes.nth(1).click();
    await expect(note.locator('[data-field="note"] h2')).toHaveText('Deep Roots, Good Fruit');
    // Both notes have a blank with the class `field_fill1`. Text stored under the class alone,
    // without the note, would turn up here.
    await expect(note.locator('[data-field="note"] .field_fill1')).toHaveValue('');

    await page.goto(first);
    // After a reload the text can only come from storage that outlives the page.
    await page.reload();
    await expect(note.locator('[data-field="note"] .field_fill1')).toHaveValue(typed);
  });
});
