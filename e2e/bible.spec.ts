/*
 * Follows a reader through the book browser and the search to the chapter they open. The browser
 * tests change language and volume, open a chapter from its chip and check which testament tab is
 * marked; the search tests go from a word to its hits, a book filter and the reader. choose hides
 * the difference between the two choice overlays, and readerAttempts collects openings of the
 * reader so that tests can demand exactly one. It hears only what happens after it is called, so
 * it is set up right before the click.
 */
import { expect, Page, test } from '@playwright/test';
import { openChurchHome } from './support';

/**
 * Each time the app opens the reader: its address once the reader page is there, or the address
 * segment the router refuses while the build has none. (The reader's query is checked by the unit
 * tests of the lists.)
 */
function readerAttempts(page: Page): string[] {
  // The caller gets this same array and the listeners go on filling it, so its length is read
  // after the action, not when the function returns.
  const seen: string[] = [];
  page.on('pageerror', err => {
    // Either wording of the router's refusal counts as an attempt; other page errors are passed
    // over.
    if (/NG04002\b.*'bible-chapter'|URL Segment: 'bible-chapter'/.test(err.message)) seen.push('bible-chapter');
  });
  page.on('framenavigated', frame => {
    // Frames inside the page are ignored, and the path must match exactly: /bible-chapter?book=x
    // counts, /bible does not. Changes of address made by the router without a page load raise
    // this event too.
    if (frame === page.mainFrame() && new URL(frame.url()).pathname === '/bible-chapter') seen.push(frame.url());
  });
  return seen;
}

/** Picks an option of one of the book browser's two choices, as an alert (narrow) or an action sheet (wide). */
async function choose(page: Page, which: 'language' | 'volume', option: string) {
  await page.locator(`app-bible [data-select="${which}"]:visible`).click();
  const alert = page.locator('ion-alert.bible-choice');
  const sheet = page.locator('ion-action-sheet.bible-choice');
  // This wait has to come before the branch: isVisible answers at once, so asked too early it
  // would say no and send a narrow page down the action sheet path.
  await expect(alert.or(sheet)).toBeVisible();
  if (await alert.isVisible()) {
    await alert.locator('.alert-radio-label', { hasText: option }).first().click();
    // An alert only takes the choice with OK, while a tap on an action sheet button both picks and
    // closes.
    await alert.getByRole('button', { name: 'OK' }).click();
  } else {
    await sheet.getByRole('button', { name: option }).first().click();
  }
  // The overlay must be gone before the caller goes on, or the next choose could find the old one
  // while it fades out.
  await expect(alert.or(sheet)).toHaveCount(0);
}

test.describe('Bible book browser', () => {
  test('a member switches to a Spanish version and sees its book names in both testaments', async ({ page }) => {
    await openChurchHome(page);
    await page.goto('/bible');
    await expect(page).toHaveURL(/\/bible\/new-testament$/);
    const nt = page.locator('app-new-testament');
    await expect(nt.locator('.testament-book__name', { hasText: 'Matthew' })).toBeVisible();

    await choose(page, 'language', 'Español');
    // Changing the language brings up a notice of its own, which has to be confirmed before the
    // volume can be picked.
    const ask = page.locator('ion-alert', { hasText: 'Select volume to translate' });
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'OK' }).click();
    await choose(page, 'volume', 'Reina-Valera 1909');

    await expect(nt.locator('.testament-book__name', { hasText: 'Juan' })).toBeVisible();
    // The Spanish names must replace the English ones, not be added to them.
    await expect(nt.locator('.testament-book__name', { hasText: 'Matthew' })).toHaveCount(0);
    await page.locator('app-bible ion-tab-button[tab="old-testament"]').click();
    await expect(page).toHaveURL(/\/bible\/old-testament$/);
    await expect(page.locator('app-old-testament .testament-book__name', { hasText: 'Génesis' })).toBeVisible();
  });

  test('a chapter chip of the New Testament opens that chapter in the reader, and back returns to the list', async ({ page }) => {
    await openChurchHome(page);
    await page.goto('/bible/new-testament');
    const john = page.locator('app-new-testament [data-book="John"]');
    await john.locator('.testament-book__header').click();
    await expect(john).toHaveClass(/testament-book--open/);
    const attempts = readerAttempts(page);
    await john.locator('[data-chapter="3"]').click();
    const reader = page.locator('app-bible-chapter');
    await expect(reader.locator('.chapter-label')).toHaveText('John 3');
    await expect(reader.locator('.verse[data-verse="16"]')).toContainText('For God so loved the world');
    // The reader stays on the chapter: no step back to the list of its own.
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(/\/bible-chapter\?/);
    // Two entries would mean that one tap opened the reader twice, and the single goBack below
    // would then not reach the list.
    expect(attempts).toHaveLength(1);

    await page.goBack();
    await expect(page).toHaveURL(/\/bible\/new-testament$/);
    await expect(page.locator('app-new-testament [data-book="John"]')).toBeVisible();
  });
  test('an address naming a book marks its testament’s tab, opened directly or from the reader of church 1000', async ({ page }) => {
    const tab = (name: string) => page.locator(`app-bible ion-tab-button[tab="${name}"]`);
    const marked = async () => {
      await expect(tab('old-testament')).toHaveClass(/tab-selected/);
      await expect(tab('new-testament')).not.toHaveClass(/tab-selected/);
      // Its label stands out from its fill.
      const { color, fill } = await tab('old-testament').evaluate(el => ({ color: getComputedStyle(el).color, fill: getComputedStyle(el).backgroundColor }));
      // This compares the two computed colour strings, so it catches a label that vanishes into
      // its own fill; it does not measure contrast.
      expect(color).not.toBe(fill);
      await expect(page.locator('app-old-testament [data-book="Gen"]')).toHaveClass(/testament-book--open/);
    };
    await openChurchHome(page);
    await page.goto('/bible/old-testament;book_id=Gen;chapter_id=1');
    await marked();

    // The second half repeats the check from church 1000, where the address is built by the app
    // from the chapter being read instead of being typed in.
    await openChurchHome(page, '1000', '/home-tabs/home/1000');
    await page.goto('/bible-chapter');
    await expect(page.locator('app-bible-chapter .verse[data-verse="1"]')).toContainText('In the beginning');
    // The chapter is shown in the header chip or in the reader's own label, depending on the
    // layout; first() takes whichever comes first in the page.
    await page.locator('app-header [data-chip]:visible, app-bible-chapter .chapter-label').first().click();
    await expect(page).toHaveURL(/\/bible\/old-testament;book_id=Gen;chapter_id=1$/);
    await marked();
  });
});

test.describe('Bible search', () => {
  test('a word of both testaments is found, filtered to one book and opened in the reader', async ({ page }) => {
    await openChurchHome(page);
    await page.goto('/bible/new-testament');
    await page.locator('app-bible [data-action="search"]:visible').click();
    await expect(page).toHaveURL(/\/bible-search\/bible$/);
    const search = page.locator('app-bible-search');
    await expect(search.locator('[data-field="count"]')).toHaveText('0 Search Results');

    await search.locator('ion-searchbar input').fill('wept');
    await search.locator('[data-action="search"]').click();
    const hits = page.locator('app-bible-search-list .search-hit');
    await expect(hits.first()).toBeVisible();
    // count() does not wait, so it is read only after the first hit is visible. The heading must
    // then give the same number: 7 hits need "7 Search Results".
    const count = await hits.count();
    await expect(search.locator('[data-field="count"]')).toHaveText(`${count} Search Results`);
    await expect(page.locator('app-bible-search-list .search-hit__reference', { hasText: 'John 11:35' })).toBeVisible();

    await search.locator('[data-action="filter"]').click();
    const filter = page.locator('app-bible-filter-modal');
    await expect(filter.getByText('Bible Filter')).toBeVisible();
    const badges = filter.locator('.bible-filter__badge');
    // The first badge belongs to the Old Testament and the second to the New. An empty badge gives
    // 0 and fails the checks below; with 3 and 4 the search must have had 7 hits.
    const [oldCount, newCount] = [Number(await badges.nth(0).textContent()), Number(await badges.nth(1).textContent())];
    expect(oldCount).toBeGreaterThan(0);
    expect(newCount).toBeGreaterThan(0);
    expect(oldCount + newCount).toBe(count);

    await filter.locator('[data-testament="N"]').click();
    // hasText matches part of a text, so "1 John" would match as well; first() takes the earliest
    // block in the list.
    const johnBlock = filter.locator('.filter-book', { hasText: 'John' }).first();
    await johnBlock.locator('.filter-book__header').click();
    const attempts = readerAttempts(page);
    await johnBlock.locator('[data-chapter="11"]').click();
    await expect(filter).toHaveCount(0);
    // The opening may come a moment after the modal closes, so this waits for one attempt before
    // the next line demands that there is no second.
    await expect.poll(() => attempts.length).toBeGreaterThan(0);
    expect(attempts).toHaveLength(1);
  });

  test('from a hit, the next chapter is the next one of the hit’s book', async ({ page }) => {
    await openChurchHome(page);
    await page.goto('/bible-search');
    const search = page.locator('app-bible-search');
    await search.locator('ion-searchbar input').fill('wept');
    await search.locator('[data-action="search"]').click();
    // The reader is entered from a hit here, not from the book list, so the book it pages through
    // has to come from the hit itself.
    await page.locator('app-bible-search-list .search-hit', { hasText: 'John 11:35' }).locator('.search-hit__open').click();
    const reader = page.locator('app-bible-chapter');
    await expect(reader.locator('.chapter-label')).toHaveText('John 11');
    await reader.getByRole('button', { name: 'Next chapter' }).click();
    await expect(reader.locator('.chapter-label')).toHaveText('John 12');
    await expect(reader.locator('.verse[data-verse="1"]')).toContainText('Bethany');
  });
});
