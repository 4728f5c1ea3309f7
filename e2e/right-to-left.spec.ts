/*
 * Runs the app in Arabic and checks that pages, menu and icons follow the right-to-left direction,
 * while clocks, numbers and a Latin address keep their own. The language is put into local storage
 * before any script of the page runs, so the app starts in Arabic without passing through the
 * settings. Most checks read what the browser computed or drew, since attributes alone do not show
 * where things end up. The last test goes the other way, back to English.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { axeViolations } from './axe';
import { routeOutsidePlayers } from './players';
import { openHomeCards, openMenu } from './support';

/** Whether an icon shows mirrored: its own box or its drawing flipped, not both. */
const mirrored = (icon: Locator) =>
  icon.evaluate(el => {
    // A horizontal flip, scaleX(-1), is computed as "matrix(-1, 0, 0, 1, 0, 0)"; an unflipped
    // element gives "none" or a matrix that begins differently.
    const flipped = (node: Element | null | undefined) => !!node && getComputedStyle(node).transform.startsWith('matrix(-1');
    // Two flips cancel out, so the icon looks mirrored only when the two answers differ: true and
    // false give true, true and true give false. Without a shadow root the inner one counts as not
    // flipped.
    return flipped(el) !== flipped(el.shadowRoot?.querySelector('.icon-inner'));
  });

/**
 * The first two checks wait for the attributes to appear; the computed direction is then read
 * once, so it has to stay behind them.
 */
async function expectRightToLeft(page: Page) {
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  expect(await page.locator('ion-app').evaluate(el => getComputedStyle(el).direction)).toBe('rtl');
}

test.describe('Arabic: the app reads right to left', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    // Runs again on every page load, before the app's own code. A reload would therefore bring
    // Arabic back, even after the language was changed in the settings.
    await page.addInitScript(() => {
      localStorage.setItem('app_language', 'ar');
      localStorage.setItem('is_lang_selected', 'true');
    });
    await routeOutsidePlayers(page, baseURL!);
  });

  test('shell and home: right to left, the countdown clock left to right, Arabic texts, accessible', async ({ page }) => {
    await openHomeCards(page);
    await expectRightToLeft(page);
    const clock = page.locator('app-home .home-card__countdown-line [dir="ltr"]').first();
    await expect(clock).toHaveText(/^\d+ : \d+ : \d+$/);
    // Phones open the menu from the start side, wide screens from the end side: in Arabic the
    // right and the left edge.
    const menu = await openMenu(page);
    const width = page.viewportSize()!.width;
    // Tells which screen edges the menu touches, rounded so that fractions of a pixel do not
    // matter. On a screen 390 wide, a menu from x = 90 with width 300 gives left false and right
    // true. Without a box it gives null, and the poll goes on.
    const edges = async () => {
      const box = await menu.locator('.sidebar__content').boundingBox();
      return box ? { left: Math.round(box.x) === 0, right: Math.round(box.x + box.width) === width } : null;
    };
    const phone = test.info().project.name === 'phone';
    // Polled because the menu may still be sliding in. Both sides are compared, so a menu as wide
    // as the screen would fail.
    await expect.poll(edges).toEqual({ left: !phone, right: phone });
    expect(await axeViolations(page)).toEqual([]);
  });

  test('log-in: the way-pointing arrow mirrors, the number and code fields stay left to right', async ({ page }) => {
    await openHomeCards(page);
    await page.goto('/login');
    const number = page.locator('app-login [data-field="number"]');
    await expect(number).toBeVisible();
    await expectRightToLeft(page);
    // Ionic hands the field's `dir` to its native input.
    await expect(number.locator('input')).toHaveAttribute('dir', 'ltr');
    // The attribute above is only the request; this reads the direction the browser really uses
    // for typing.
    expect(await number.locator('input').evaluate(el => getComputedStyle(el).direction)).toBe('ltr');
    expect(await mirrored(page.locator('app-login [data-action="next"] ion-icon'))).toBe(true);
    // The placeholder and the heading come from the Arabic catalogue.
    await expect(page.locator('app-login h1')).toHaveText(/\p{Script=Arabic}/u);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('log-in: the number and country fields are named in Arabic, not by catalogue keys', async ({ page }) => {
    await openHomeCards(page);
    await page.goto('/login');
    await expect(page.locator('app-login h1')).toHaveText(/\p{Script=Arabic}/u);
    // Matches names such as "LOGIN.number", which is what a text without a translation would look
    // like.
    const catalogueKey = /^[A-Z_]+\.[a-z_]+/;
    const fields = [
      page.locator('app-login [data-field="number"] input'),
      page.locator('app-login app-country-number ion-select button'),
    ];
    for (const field of fields) {
      // Both checks are needed: a name that begins with a key and also holds Arabic letters would
      // pass the first one.
      await expect(field).toHaveAccessibleName(/\p{Script=Arabic}/u);
      await expect(field).not.toHaveAccessibleName(catalogueKey);
    }
  });

  test('media page: the back arrow mirrors and the page is accessible', async ({ page }) => {
    await openHomeCards(page);
    await page.goto('/audio-archive;page_id=5412');
    await expect(page.locator('app-audio-archive app-audio-player').first()).toBeVisible();
    await expectRightToLeft(page);
    if (test.info().project.name === 'phone') {
      // The back button belongs to the narrow layout's header.
      const back = page.locator('app-audio-archive .content-header__back app-icon[name="arrow-back-outline"]').first();
      await expect(back).toBeVisible();
      expect(await mirrored(back)).toBe(true);
    }
    // The play controls keep their direction: they stand for the time line, not for a way through the app.
    expect(await mirrored(page.locator('app-audio-archive ion-icon[name="play-forward"]').first())).toBe(false);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('locations: the row chevrons point the way the list reads', async ({ page }) => {
    await openHomeCards(page);
    await page.goto('/locations');
    const chevron = page.locator('app-locations [data-location] app-icon[name="chevron-forward-outline"]').first();
    await expect(chevron).toBeVisible();
    await expectRightToLeft(page);
    expect(await mirrored(chevron)).toBe(true);
  });

  test("contact page: the church's left-to-right address keeps its order", async ({ page }) => {
    await openHomeCards(page);
    await page.goto('/contact-us');
    const address = page.locator('app-contact-us [data-contact="address"] span');
    // Text content keeps the logical order however it is drawn, so this proves the wording only;
    // the boxes below prove the order on screen.
    await expect(address).toHaveText('1200 Cedar Hill Road, Dallas, TX 75201');
    await expectRightToLeft(page);
    // Where each word is drawn: the house number must come first, left of the street, on its line.
    const boxes = await address.evaluate(el => {
      const text = el.firstChild!;
      // Measures a single word through a text range: "Cedar" starts at 5, so the range runs from 5
      // to 10 and its rectangle is where the word is drawn. The address must be one text node, as
      // the offsets count within the first child.
      const box = (word: string) => {
        const range = document.createRange();
        const at = text.textContent!.indexOf(word);
        range.setStart(text, at);
        range.setEnd(text, at + word.length);
        const r = range.getBoundingClientRect();
        return { left: r.left, top: Math.round(r.top) };
      };
      return { number: box('1200'), street: box('Cedar'), state: box('TX'), city: box('Dallas') };
    });
    // Left and right mean something only on one line, so this comes before the comparison of the
    // two.
    expect(boxes.number.top).toBe(boxes.street.top);
    expect(boxes.number.left).toBeLessThan(boxes.street.left);
    // A narrow screen may wrap the address between city and state; they are compared only when
    // they share a line.
    if (boxes.state.top === boxes.city.top) expect(boxes.city.left).toBeLessThan(boxes.state.left);
  });

  test('switching back to English in the settings turns the page left to right at once', async ({ page }) => {
    await openHomeCards(page);
    await page.goto('/settings');
    await expectRightToLeft(page);
    await page.locator('app-settings [data-setting="language"]').click();
    // The list may name the language in English or in Arabic, so both are accepted, but only as
    // the whole text. `first()` is needed because a radio and the item around it can both match.
    await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: /^(English|الإنجليزية)$/ }).first().click();
    // Nothing is reloaded in between: the running app has to change direction and language by
    // itself.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});
