/*
 * Walks through the Bible chapter reader: paging across books, following the recording,
 * highlighting and discussing a verse, and the version picker of church 1000. Most tests build the
 * reader's address themselves, since it carries the whole book record in its query; chapterAddress
 * fetches that record and openChapter waits until the first verse shows. The reader and verse
 * helpers keep every lookup inside the reader's own element.
 */
import { expect, Page, test } from '@playwright/test';
import { logInAs, member, openChurchHome } from './support';

/** The reader's address for a chapter of a book of the World English Bible's Old Testament. */
async function chapterAddress(page: Page, bookId: string, chapter: number): Promise<string> {
  const books: Record<string, string>[] = await (await page.request.get('/outside/bible/library/book/?v=2&dam_id=EN1WEBO')).json();
  // The id must match book_id exactly, as in 'Gen' or 'Ruth'. The assertion only quiets the
  // compiler: for an unknown id the query would carry the text "undefined" as its book.
  const book = books.find(b => b.book_id === bookId)!;
  // Chapter and book travel as JSON text inside the query, and URLSearchParams escapes their
  // quotes and braces. The chapter id is a string, so chapter 50 becomes
  // {"id":"50","selected":true}.
  const query = new URLSearchParams({ chapter: JSON.stringify({ id: String(chapter), selected: true }), book: JSON.stringify(book), dam_id: 'EN1WEBO', page: 'O' });
  return `/bible-chapter?${query}`;
}

const reader = (page: Page) => page.locator('app-bible-chapter');
const verse = (page: Page, n: number) => reader(page).locator(`.verse[data-verse="${n}"]`);

async function openChapter(page: Page, bookId: string, chapter: number) {
  await openChurchHome(page);
  await page.goto(await chapterAddress(page, bookId, chapter));
  await expect(verse(page, 1)).toBeVisible();
}

test('moves past the last chapter into the next book and back', async ({ page }) => {
  // Genesis has 50 chapters, so the next step has to leave the book.
  await openChapter(page, 'Gen', 50);
  await expect(reader(page).locator('.chapter-label')).toHaveText('Genesis 50');
  await expect(reader(page).locator('.strip[data-kind="chapter"]')).toBeVisible();
  await reader(page).getByRole('button', { name: 'Next chapter' }).click();
  await expect(reader(page).locator('.chapter-label')).toHaveText('Exodus 1');
  await expect(verse(page, 1)).toContainText('names of the sons of Israel');
  await reader(page).getByRole('button', { name: 'Previous chapter' }).click();
  await expect(reader(page).locator('.chapter-label')).toHaveText('Genesis 50');
  // Verse 26 is the last of Genesis 50, so the whole chapter is back, not just its heading.
  await expect(verse(page, 26)).toBeVisible();
});

test('marks the verse the recording has reached as it plays', async ({ page }) => {
  await openChapter(page, 'Gen', 1);
  const total = reader(page).locator('.strip .total');
  // The total stays at 0:00 until the length of the recording is known; Play is pressed only after
  // that.
  await expect(total).not.toHaveText('0:00');
  await reader(page).getByRole('button', { name: 'Play' }).click();
  await expect(verse(page, 1)).toHaveAttribute('aria-current', 'true');
  // The mark gets here only by real playback through the first two verses, hence a longer limit
  // than the default.
  await expect(verse(page, 3)).toHaveAttribute('aria-current', 'true', { timeout: 15_000 });
  // The mark moves on with the recording: verse 1 must have lost it by the time verse 3 has it.
  await expect(reader(page).locator('.verse[aria-current="true"]')).toHaveCount(1);
  await reader(page).getByRole('button', { name: 'Pause' }).click();
  await expect(reader(page).getByRole('button', { name: 'Play' })).toBeVisible();
});

test('a member highlights a verse, sees it after a reload, and writes in its discussion', async ({ page }) => {
  const who = member();
  await openChurchHome(page);
  await page.goto('/login');
  await logInAs(page, who);
  await expect(page).not.toHaveURL(/\/login/);
  // Each project its own chapter, so that the two runs do not share highlights or messages.
  const chapter = test.info().project.name === 'phone' ? 2 : 3;
  await page.goto(await chapterAddress(page, 'Ruth', chapter));
  await expect(verse(page, 4)).toBeVisible();
  await verse(page, 4).click();
  await reader(page).getByRole('button', { name: 'Highlight the verse' }).click();
  // Both texts count as success, because the highlight is kept and an earlier run may have left it
  // on this verse. The last toast is taken in case an older one is still on screen.
  await expect(page.locator('ion-toast').filter({ hasText: /Verse Highlighted|Verse Already Highlighted/ }).last()).toBeVisible();

  await page.reload();
  // Nothing has been clicked since the reload, so the class on verse 4 comes from the kept
  // highlight. Verse 5 is the counter-check that not every verse is marked.
  await expect(verse(page, 4)).toHaveClass(/selected/);
  await expect(verse(page, 5)).not.toHaveClass(/selected/);

  await verse(page, 5).click();
  await reader(page).getByRole('tab', { name: 'Discuss' }).click();
  // The time makes the text unique, so messages left by earlier runs cannot match it.
  const text = `Thinking about this verse ${Date.now()}`;
  await reader(page).getByRole('textbox', { name: 'Contribute' }).fill(text);
  // The whole button is on screen at either width, so a tap can reach it.
  await expect(reader(page).getByRole('button', { name: 'Send' })).toBeInViewport({ ratio: 1 });
  await reader(page).getByRole('button', { name: 'Send' }).click();
  await expect(reader(page).locator('.message.mine', { hasText: text })).toContainText('Me:');
  await expect(reader(page).getByRole('textbox', { name: 'Contribute' })).toHaveValue('');
});

test('a guest is asked to log in before highlighting', async ({ page }) => {
  await openChapter(page, 'Gen', 1);
  await verse(page, 2).click();
  await expect(verse(page, 2)).toHaveClass(/selected/);
  await reader(page).getByRole('button', { name: 'Highlight the verse' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Login to Highlight Verse' })).toBeVisible();
});

test('church 1000 starts on the reader in English, and its version picker offers that version', async ({ page }) => {
  await openChurchHome(page, '1000', '/home-tabs/home/1000');
  await page.goto('/bible-chapter');
  await expect(verse(page, 1)).toContainText('In the beginning');
  // A width of exactly 992 still counts as narrow, and so does a missing viewport, which is read
  // as 0. The wide layout is finished after the version label; the checks below are for the narrow
  // one alone.
  if ((page.viewportSize()?.width ?? 0) > 992) {
    await expect(reader(page).locator('.version-label')).toContainText('ESV');
    return;
  }
  // In the narrow layout the header shows the chapter, once, and the version button.
  await expect(page.locator('app-header [data-chip]:visible')).toHaveText('Genesis 1');
  // The visible=true step drops hidden matches, so a hidden copy of the label elsewhere in the
  // page does not count as a second one.
  await expect(page.getByText('Genesis 1', { exact: true }).locator('visible=true')).toHaveCount(1);
  await expect(reader(page).locator('.labels')).toHaveCount(0);
  await page.locator('app-header [data-language-icon]:visible').first().click();
  const versions = page.locator('[data-section="bible"] [data-version]');
  await expect(versions).toHaveCount(1);
  await expect(versions.first()).toContainText('ESV');
  // It is the version being read, and marked as such.
  await expect(versions.first()).toHaveAttribute('aria-current', 'true');
});
