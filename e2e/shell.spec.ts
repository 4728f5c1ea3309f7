/*
 * Exercises the frame around the app's pages: top bar, side menu, bottom bar or footer, home tabs,
 * dark mode and notifications. `narrow` decides which layout a test expects, since the same tests
 * serve phone and wide projects. Most tests start with `openHome`, which waits for the church's
 * design to arrive, and some wait longer because the side menu takes its design later. Icons are
 * judged by `inkOf`, which measures pixels of a button's screenshot, so the pointer and focus must
 * be out of the way when it is called.
 */
import { expect, Locator, Page, test } from '@playwright/test';
import { axeViolations as axe } from './axe';
import { churchRecord, computedColour, openChurchHome, openMenu, withoutRecord } from './support';

/**
 * 992 px still counts as narrow and 993 as wide. A page without a fixed viewport gives 0 and is
 * taken as narrow.
 */
const narrow = (page: Page) => (page.viewportSize()?.width ?? 0) <= 992;

/** Opens a church's home and waits until its design is on the shell (the top bar applies it after 2 s). */
async function openHome(page: Page, church = '54', path = `/home/${church}`) {
  await openChurchHome(page, church, path);
  // The extra 300 ms leave room for the design to be drawn once the 2 s are over.
  await page.waitForTimeout(2300);
}

/**
 * How an icon is drawn, read off a screenshot of its button at rest: each pixel's ink is how far
 * it is from the background (read at the button's edge) towards the icon's colour. `ink` is the
 * share of the icon's box in ink; `inside` is the share of inked pixels whose whole 3×3 square is
 * fully inked. Lines of an outline icon leave almost none of those; a solid shape is mostly inside.
 */
async function inkOf(button: Locator): Promise<{ ink: number; inside: number }> {
  const page = button.page();
  // Both boxes are measured from the same corner of the viewport, so subtracting one from the
  // other gives the icon's offset inside the button.
  const [box, icon] = await Promise.all([button.boundingBox(), button.locator('app-icon').boundingBox()]);
  // The dot that marks unseen stories overlaps the icon's corner: leave it out of the sample.
  await button.evaluate(b => b.classList.remove('stories-button--unseen'));
  // The computed colour is text such as `rgb(10, 20, 30)`. The first three numbers are kept, and
  // an alpha value, if there is one, is dropped.
  const colour = await button.locator('app-icon').evaluate(i => getComputedStyle(i).color.match(/\d+/g)!.slice(0, 3).map(Number));
  const shot = await button.screenshot();
  // The PNG goes back into the browser to be decoded on a canvas. Arguments must be serialisable,
  // hence the base64 text.
  return page.evaluate(
    async ({ png, colour, x0, y0, size }) => {
      const bytes = Uint8Array.from(atob(png), c => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data, width } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      // Image data is stored row by row with four bytes a pixel; the fourth, alpha, is left out.
      const at = (x: number, y: number) => [0, 1, 2].map(k => data[(y * width + x) * 4 + k]);
      // One pixel in from the left edge, at half height. The button must be plain there, because
      // all ink is measured against this colour.
      const background = at(1, Math.floor(bitmap.height / 2));
      // The distance that counts as full ink, taken from the channel in which icon and background
      // differ most. The two colours have to differ for the scale to mean anything.
      const full = Math.max(...colour.map((c, k) => Math.abs(c - background[k])));
      // With a black icon on white, `full` is 255; a grey pixel of 102 is 153 away from the
      // background and has an ink of 0.6. Anything further away than the icon's colour is capped
      // at 1.
      const ink = (x: number, y: number) => Math.min(1, Math.max(...at(x, y).map((c, k) => Math.abs(c - background[k]))) / full);
      let total = 0;
      let inked = 0;
      let inside = 0;
      for (let y = y0; y < y0 + size; y++)
        for (let x = x0; x < x0 + size; x++) {
          // Faint edge pixels add their share to the total even though the next line keeps them
          // out of the inked count.
          total += ink(x, y);
          if (ink(x, y) < 0.5) continue;
          inked++;
          // On the rim of the icon's box the square reaches one pixel outside it, so the button
          // has to extend beyond its icon.
          const square = [-1, 0, 1].flatMap(dy => [-1, 0, 1].map(dx => ink(x + dx, y + dy)));
          // A line two pixels wide never fills a 3×3 square, so it adds nothing. A solid 24×24
          // block on plain ground has 22 × 22 of its 576 pixels inside, about 0.84.
          if (square.every(v => v > 0.9)) inside++;
        }
      // Without inked pixels `inside` is 0, which would pass for an outline. A caller therefore
      // has to check `ink` as well.
      return { ink: total / (size * size), inside: inked ? inside / inked : 0 };
    },
    { png: shot.toString('base64'), colour, x0: Math.round(icon!.x - box!.x), y0: Math.round(icon!.y - box!.y), size: Math.round(icon!.width) },
  );
}

test.describe('shell', () => {
  test('the demo church shows its header, menu and the bar or footer of the width', async ({ page }) => {
    if (narrow(page)) {
      // A first visit and a return (the page then carries the record, and the device has its copy):
      // the bar is drawn soon after the first card and holds its buttons from the moment it is drawn.
      for (const visit of ['first', 'return']) {
        await page.goto('/home-tabs/home/54');
        await expect(page.locator('app-home .home-card').first(), visit).toBeVisible();
        // The wait ends the first time the bar exists, even if it has no buttons yet, because the
        // object returned is truthy. Bar and card are read in the same call, so the result shows
        // that one moment and later drawing cannot improve it.
        const drawn = await page.waitForFunction(() => {
          const bar = document.querySelector('app-footer-mobile');
          const card = document.querySelector('app-home .home-card');
          return bar && { buttons: bar.querySelectorAll('button').length, card: !!card && card.getBoundingClientRect().height > 0 };
        });
        expect(await drawn.jsonValue(), visit).toEqual({ buttons: 5, card: true });
      }
      await expect(page.locator('app-footer-mobile').getByRole('button').first()).toBeVisible();
    } else {
      await openHome(page);
      await expect(page.locator('app-header [data-bar="wide"] [data-nav="page"]').first()).toBeVisible();
      await expect(page.locator('app-footer footer.site-footer')).toBeVisible({ timeout: 8000 });
    }
    // Kept with the test's output for people to look at; it is not compared with a stored picture.
    await page.screenshot({ path: test.info().outputPath('shell.png'), fullPage: true });
  });

  test('a side-menu entry navigates', async ({ page }) => {
    await openHome(page);
    // The side menu takes the church's design 5 s after start.
    await page.waitForTimeout(3000);
    const menu = await openMenu(page);
    await menu.locator('[data-row="home"]').click();
    await expect(page).toHaveURL(/\/home-tabs\/home\/54$/);
  });

  test('a side-menu link entry opens its address in a tab of its own; the app stays in its tab', async ({ page, context }) => {
    // The route is set on the context because the link opens a new page, which a route on `page`
    // would not cover.
    await context.route('https://www.example.org/**', route => route.fulfill({ body: '<title>site</title>church site', contentType: 'text/html' }));
    await openHome(page);
    const menu = await openMenu(page);
    // The waiting starts before the click and is awaited after it; started later, it could miss
    // the new tab.
    const opened = context.waitForEvent('page');
    await menu.getByText('Our Website').click();
    const site = await opened;
    await expect(site).toHaveURL('https://www.example.org/');
    await expect(page).toHaveURL(/\/home\/54$/);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  });

  test('a bottom-bar entry navigates', async ({ page }) => {
    test.skip(!narrow(page), 'the bottom bar shows on narrow screens');
    await openHome(page);
    await page.locator('app-footer-mobile').getByRole('button', { name: /home/i }).first().click();
    await expect(page).toHaveURL(/\/home-tabs\/home\/54$/);
  });

  test("the home frame's tabs open in place and show which one is open; wide screens have no tab row", async ({ page }) => {
    await openHome(page, '205', '/home-tabs/home/205');
    const row = page.locator('app-home-tabs [role="tablist"]');
    if (!narrow(page)) {
      // On a wide screen the absence of the row is the whole test, so it ends here.
      await expect(row).toHaveCount(0);
      return;
    }
    const tab = (name: string) => row.getByRole('tab', { name });
    /** The tabs marked as open, by class and by `aria-selected`. */
    const marked = () =>
      row.evaluate(el => {
        // Both ways of marking are read in one call, so they describe the same state of the row.
        const tabs = [...el.querySelectorAll('[role="tab"]')];
        const names = (list: Element[]) => list.map(t => t.textContent!.trim());
        return {
          byClass: names(tabs.filter(t => t.classList.contains('tab-selected'))),
          byAria: names(tabs.filter(t => t.getAttribute('aria-selected') === 'true')),
        };
      });
    // `only('Chat')` expects `Chat` alone in both lists. A second tab left marked, or a class and
    // `aria-selected` that disagree, fails the comparison.
    const only = (name: string) => ({ byClass: [name], byAria: [name] });
    await expect.poll(marked).toEqual(only('Home'));
    await expect(tab('Chat')).toHaveAttribute('href', '/home-tabs/chat');
    // A page loaded anew would lose this.
    await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
    await tab('Chat').click();
    await expect(page).toHaveURL(/\/home-tabs\/chat$/);
    await expect.poll(marked).toEqual(only('Chat'));
    // This tab is opened from the keyboard, the others by clicking.
    await tab('Feed').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home-tabs\/feed-tab$/);
    await expect.poll(marked).toEqual(only('Feed'));
    await tab('Home').click();
    await expect(page).toHaveURL(/\/home-tabs\/home\/205$/);
    await expect.poll(marked).toEqual(only('Home'));
    // The flag set on `window` is still there, so the tabs changed the view without loading a new
    // document.
    expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);

    // Here the page is loaded at the tab's address, so the mark has to follow from the address and
    // not from a click.
    await page.goto('/home-tabs/chat');
    await expect.poll(marked).toEqual(only('Chat'));
  });

  test('the ministry edition shows its own shell', async ({ page }) => {
    await openHome(page, '1000', '/home-tabs/home/1000');
    const menu = await openMenu(page);
    await expect(menu.locator('.sidebar-footer__kestra')).toBeVisible();
  });

  // The lists give the buttons in document order, which differs between the two widths; the
  // ministry edition also has a Bible button in its narrow bar.
  for (const { church, narrowBar, wideBar } of [
    { church: '54', narrowBar: ['data-menu', 'data-stories'], wideBar: ['data-stories', 'data-menu'] },
    { church: '1000', narrowBar: ['data-menu', 'data-bible-icon'], wideBar: ['data-stories', 'data-menu'] },
  ]) {
    test(`church ${church}: the top bar's buttons are 48 px targets, their icons drawn as outlines`, async ({ page }) => {
      await openHome(page, church, `/home-tabs/home/${church}`);
      // Moves the pointer off the bar, so that no hover style gets into the screenshots.
      await page.mouse.move(10, 700);
      const buttons = page.locator('app-header :is([data-menu], [data-stories], [data-bible-icon], [data-language-icon]):visible');
      // A button is named by its first attribute that starts with `data-`, so another such
      // attribute placed ahead of it would change the name.
      const names = await buttons.evaluateAll(all => all.map(b => [...b.attributes].find(a => a.name.startsWith('data-'))!.name));
      expect(names).toEqual(narrow(page) ? narrowBar : wideBar);
      for (const [i, name] of names.entries()) {
        const button = buttons.nth(i);
        const box = (await button.boundingBox())!;
        // The smaller side decides: a button of 60 × 40 px would fail.
        expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(48);
        // The Bible bar's picture buttons show a picture; their icon only stands in for a failed one.
        if ((await button.locator('img').count()) > 0) continue;
        await expect(button.locator('app-icon'), name).toHaveCount(1);
        const drawn = await inkOf(button);
        // This comes before the outline check, because an icon that was not drawn would pass that
        // one. In a 24×24 box, 0.04 is about 23 fully inked pixels.
        expect(drawn.ink, `${name} is drawn`).toBeGreaterThan(0.04);
        expect(drawn.inside, `${name} is drawn in lines`).toBeLessThan(0.2);
      }
    });
  }

  test("the side menu's entries and the bar's buttons are native buttons the keyboard reaches and rings; their icons are drawn and hidden", async ({ page }) => {
    await openHome(page);
    /** The control the keyboard focus is on: its tag, its row and whether a ring is drawn round it. */
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const style = getComputedStyle(el);
        // A ring needs a visible outline style as well as a width of 2 px or more. `row` is null
        // for a control outside the menu's entries, such as the logo or a bar button.
        return { tag: el.tagName, row: el.closest<HTMLElement>('[data-row]')?.dataset['row'] ?? null, ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 };
      });

    if (narrow(page)) {
      const bar = page.locator('app-footer-mobile').getByRole('button');
      await bar.first().focus();
      // The first button is focused by script, the second reached with Tab, because browsers may
      // draw the focus ring for keyboard focus only.
      await page.keyboard.press('Tab');
      await expect(bar.nth(1)).toBeFocused();
      expect(await focused()).toEqual({ tag: 'BUTTON', row: null, ring: true });
      await expect(bar.nth(1).locator('app-icon')).toHaveAttribute('aria-hidden', 'true');
      // At rest: no ring, no hover.
      await bar.nth(1).blur();
      await page.mouse.move(10, 300);
      expect((await inkOf(bar.nth(1))).ink, 'bar icon drawn').toBeGreaterThan(0.04);
    }

    const menu = await openMenu(page);
    // The church's own pages join the menu later than the fixed entries. Reading the rows before
    // they appear could give a shorter list than the one the keyboard walks through.
    await expect(menu.locator('[data-row^="page:"]').first()).toBeVisible({ timeout: 8000 });
    const rows = await menu.locator('[data-row]').evaluateAll(all => all.map(r => (r as HTMLElement).dataset['row']));
    // Once open, the menu holds the focus: the logo first, then the entries in their order.
    await expect.poll(() => page.evaluate(() => document.activeElement?.matches('ion-menu.sidebar') ?? false)).toBe(true);
    const seen: Awaited<ReturnType<typeof focused>>[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      seen.push(await focused());
    }
    // Four presses of Tab: the logo, which has no row, and then the first three entries in
    // document order.
    expect(seen).toEqual([{ tag: 'BUTTON', row: null, ring: true }, ...rows.slice(0, 3).map(row => ({ tag: 'BUTTON', row, ring: true }))]);
    for (const id of ['home', 'settings']) {
      const row = menu.locator(`[data-row="${id}"] button`);
      await expect(row.locator('app-icon')).toHaveAttribute('aria-hidden', 'true');
      expect((await inkOf(row)).ink, `${id} icon drawn`).toBeGreaterThan(0.04);
    }
    // Enter on a focused entry opens it and closes the menu.
    await menu.locator('[data-row="home"] button').focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home-tabs\/home\/54$/);
    // Ionic keeps the class `show-menu` on a menu while it is open.
    await expect(menu).not.toHaveClass(/show-menu/);
  });

  test('dark mode flips the look, and the shell passes the accessibility check in both', async ({ page }) => {
    await openHome(page);
    // Together with the 2.3 s in `openHome` this passes the 5 s after which the side menu has its
    // design, so the check sees the final colours.
    await page.waitForTimeout(3000);
    expect(await axe(page)).toEqual([]);
    const light = await page.evaluate(() => getComputedStyle(document.querySelector('.main-content-wrapper')!).backgroundColor);

    // The setting is stored first and the home opened again, so that the app starts with it.
    await page.evaluate(() => localStorage.setItem('app_style', '2'));
    await openHome(page);
    await expect(page.locator('ion-app')).toHaveClass(/dark-mode/);
    const dark = await page.evaluate(() => getComputedStyle(document.querySelector('.main-content-wrapper')!).backgroundColor);
    // The class alone would not show that the styles follow it, so the background must differ from
    // the light one as well.
    expect(dark).not.toBe(light);
    await page.waitForTimeout(3000);
    expect(await axe(page)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('shell-dark.png'), fullPage: true });
  });

  test("a first visit straight to the notifications shows the church's history, its tab and link in the church's colour", async ({ page, request }) => {
    // No church home is opened beforehand, so the page has to manage without anything an earlier
    // visit would have left.
    await page.goto('/notifications');
    const items = page.locator('app-history .history-item__open');
    // Church 54 sent four notifications to all its devices.
    await expect(items).toHaveCount(4);
    // The colour is compared as text with computed styles below, so it must be in the form in
    // which the browser reports colours.
    const primary = await computedColour(page, (await churchRecord(request, '54')).color);
    const tab = page.locator('app-notifications ion-tab-button.tab-selected');
    await expect(tab).toHaveCount(1);
    const look = (locator: Locator) =>
      locator.evaluate(el => {
        const style = getComputedStyle(el);
        return { color: style.color, underline: `${style.borderBottomWidth} ${style.borderBottomStyle} ${style.borderBottomColor}` };
      });
    expect(await look(tab)).toEqual({ color: primary, underline: `2px solid ${primary}` });
    expect((await look(page.locator('app-history .history__clear'))).color).toBe(primary);
  });

  test('a long church name shows whole: in the demo logos, and as the top bar text of a church without a logo', async ({ page, request }) => {
    for (const id of ['205', '54', '1547']) {
      const church = await churchRecord(request, id);
      for (const field of ['logo', 'dark_logo', 'side_menu_logo', 'side_menu_dark_logo']) {
        const svg = await (await request.get(church[field])).text();
        await page.setContent(svg);
        // Text box and `viewBox` are both in the drawing's own units, so the size on screen does
        // not matter. With a `viewBox` 200 wide, text from 10 to 190 fits and text from 10 to 205
        // does not.
        const fits = await page.evaluate(() => {
          const picture = document.querySelector('svg')!;
          const box = picture.querySelector('text')!.getBBox();
          return box.x >= 0 && box.x + box.width <= picture.viewBox.baseVal.width;
        });
        expect(fits, `${id} ${field}`).toBe(true);
      }
    }

    const name = 'Cornerstone Community Church of the Living Waters';
    // Matches addresses that end in `/churchs/church`, with or without one more lowercase word.
    // The real answer is fetched and three of its fields replaced, so the rest of the record stays
    // as the app expects it.
    await page.route(/\/churchs\/church(\/[a-z]+)?$/, async route => {
      const answer = await (await route.fetch()).json();
      Object.assign(answer.church, { church_name: name, logo: '', dark_logo: '' });
      await route.fulfill({ json: answer });
    });
    // The page comes with the demo church's own record in it: without it, the app asks for the one above.
    await page.route(url => url.pathname === '/settings', async route => {
      const answer = await route.fetch();
      // Status and headers are those of the real answer; only the body is replaced.
      await route.fulfill({ response: answer, body: withoutRecord(await answer.text()) });
    });
    await page.goto('/settings');
    // Hidden copies of the brand are filtered out, because the checks below need a single element.
    const shown = page.locator('app-header [data-brand="name"]').filter({ visible: true });
    await expect(shown).toHaveText(name);
    const look = await shown.evaluate(el => {
      const box = el.getBoundingClientRect();
      // Text wider than its element has been cut off; one pixel is allowed for rounding. With a
      // width of 200, a content width of 201 passes and 202 counts as cut.
      return { cut: el.scrollWidth > el.clientWidth + 1, inside: box.left >= 0 && box.right <= window.innerWidth };
    });
    expect(look).toEqual({ cut: false, inside: true });
  });
});
