/*
 * Covers what members and guests do together: the news wall, the prayer wall and the member
 * directory. The two posting tests follow one entry from its form through likes, prayers and
 * comments, finding it again by a text that holds the project name and the time, so parallel and
 * repeated runs do not meet each other's entries. The rest check limits: a guest's like, a church
 * without a prayer wall, a form's layout and an open directory link.
 */
import { expect, test } from '@playwright/test';
import { logInAs, openChurchHome } from './support';

/** Members of church 54 kept for these journeys, one per width (the two run at once). */
const POSTERS: Record<string, { national: string; full: string }> = {
  phone: { national: '2145550137', full: '+12145550137' },
  desktop: { national: '2145550138', full: '+12145550138' },
};
/**
 * Any other project name uses the desktop member.
 */
const poster = () => POSTERS[test.info().project.name] ?? POSTERS['desktop'];
// A 1x1 PNG.
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000200a5d9d6b00000000049454e44ae426082', 'hex');

test.describe('community: the news wall', () => {
  test('a guest who likes is sent to log in', async ({ page }) => {
    await openChurchHome(page, '54');
    await page.goto('/feed-tab');
    await page.locator('app-feed-tab .wall-action--like').first().click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a member posts a need with a picture, likes and comments it, and all of it survives a reload', async ({ page }) => {
    const text = `Need a ride to church ${test.info().project.name} ${Date.now()}`;
    await openChurchHome(page, '54');
    await page.goto('/login');
    await logInAs(page, poster());
    await expect(page).not.toHaveURL(/\/login/);
    await page.goto('/feed-tab');
    // The wall has loaded once a first post is visible; the composer is used after that.
    await expect(page.locator('app-feed-tab .wall-post').first()).toBeVisible();

    await page.locator('app-feed-tab .composer__text').fill(text);
    // The picture is handed over from memory under a made-up file name, so no file is needed on
    // disk.
    await page.locator('app-feed-tab .composer__file').setInputFiles({ name: 'ride.png', mimeType: 'image/png', buffer: PNG });
    // The toggle comes first because the two fields filled next belong to the need; they are told
    // apart by position alone.
    await page.locator('app-feed-tab .composer__need-toggle').click();
    await page.locator('app-feed-tab .composer__need input').nth(0).fill('The Lee family');
    await page.locator('app-feed-tab .composer__need input').nth(1).fill('Sunday 9 am');
    await page.locator('app-feed-tab .composer__send').click();

    const post = page.locator('app-feed-tab .wall-post', { hasText: text });
    await expect(post).toBeVisible();
    // The address must be one in the upload folder, so a preview made in the browser from the
    // chosen file would not pass.
    await expect(post.locator('.wall-media img')).toHaveAttribute('src', /\/uploads\/newswall\/.+\.png$/);
    await expect(post.locator('.wall-action--need')).toBeVisible();
    await expect(page.locator('app-feed-tab .composer__text')).toHaveValue('');

    await post.locator('.wall-action--like').click();
    await expect(post.locator('.wall-action--like')).toContainText('1');
    await post.locator('.wall-reply__stand-in').click();
    await expect(post.getByRole('textbox', { name: 'Write a Comment' })).toBeFocused();
    await post.locator('.wall-reply__field').fill('I can drive');
    await post.locator('.wall-reply__send').click();
    await expect(post.locator('.wall-action--comments')).toContainText('1');

    await page.reload();
    const again = page.locator('app-feed-tab .wall-post', { hasText: text });
    await expect(again.locator('.wall-action--like')).toContainText('1');
    // After a reload the comments are opened with their button before the comment is looked for.
    await again.locator('.wall-action--comments').click();
    await expect(again.locator('.wall-comment')).toContainText('I can drive');
  });
});

test.describe('community: the prayer wall', () => {
  test('a prayer is posted, prayed for once, and commented on', async ({ page }) => {
    const prayer = `Pray for our trip ${test.info().project.name} ${Date.now()}`;
    await openChurchHome(page, '54');
    await page.goto('/prayer-wall');
    const form = page.locator('app-prayer-wall .prayer-form');
    // Post is off for a church without a prayer wall, as a test below shows, so the form is filled
    // only once the button is enabled.
    await expect(form.locator('button[type=submit]')).toBeEnabled();
    await form.locator('input[name=name]').fill('Sam');
    await form.locator('textarea').fill(prayer);
    await form.locator('button[type=submit]').click();

    const card = page.locator('app-prayer-wall .prayer-card', { hasText: prayer });
    await expect(card).toBeVisible();
    await expect(card.locator('.prayer-card__author')).toContainText('Sam');
    // The prayer was posted without a log-in, and its card is marked as unverified.
    await expect(card.locator('.prayer-unverified')).toBeVisible();
    await card.locator('.prayer-button--pray').click();
    await expect(card.locator('.prayer-button--pray')).toContainText('(1)');
    // A second press must leave the count at (1) and explain itself in a toast. The toast is
    // awaited first, so the count is read after the press has been answered.
    await card.locator('.prayer-button--pray').click();
    await expect(page.locator('ion-toast', { hasText: 'You have already prayed for this prayer' })).toBeVisible();
    await expect(card.locator('.prayer-button--pray')).toContainText('(1)');

    await card.locator('.prayer-button--plain').click();
    await card.locator('.prayer-button--comment').click();
    const modal = page.locator('app-comment-modal');
    await modal.locator('textarea').fill('Safe travels');
    await modal.locator('.comment-modal__post').click();
    await expect(modal).toHaveCount(0);
    await expect(card.locator('.prayer-comment')).toContainText('Safe travels');
  });

  test('keeps a guest’s name fields inside the form card', async ({ page }) => {
    await openChurchHome(page, '54');
    await page.goto('/prayer-wall');
    const form = page.locator('app-prayer-wall .prayer-form');
    // boundingBox is null for an element that is not shown, so the assertion relies on the form
    // being visible.
    const card = (await form.boundingBox())!;
    for (const field of await form.locator('.prayer-form__names input').all()) {
      const box = (await field.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(card.x);
      // Right edges are compared as x plus width: in a card at 16 and 343 wide the limit is 359,
      // so a field at 200 may be at most 159 wide.
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
    }
  });

  test('says why Post stays off for a church without a prayer wall', async ({ page }) => {
    await openChurchHome(page, '1124');
    await page.goto('/prayer-wall');
    const form = page.locator('app-prayer-wall .prayer-form');
    // The button alone would leave a visitor guessing, so the reason has to be on the form as
    // well.
    await expect(form.locator('.prayer-form__none')).toContainText('has not set up its prayer wall');
    await expect(form.locator('button[type=submit]')).toBeDisabled();
  });
});

test.describe('community: the member directory', () => {
  test('opens from its link without a log-in and searches', async ({ page }) => {
    await page.goto('/directory/54/dir54main');
    const rows = page.locator('app-directory tbody tr');
    await expect(rows.first()).toBeVisible();
    await expect(rows.filter({ hasText: 'Maria Lopez' })).toContainText('maria.lopez@example.com');
    // The search text is a number and the row is recognised by a name, so the search looks at more
    // than names. Waiting for a single row also waits for the filter to finish.
    await page.locator('app-directory .directory-search').fill('75202');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('James Carter');
  });
});
