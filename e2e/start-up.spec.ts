/*
 * Drives a real browser through the ways the app can be opened and checks which church it lands
 * on, what it asks the server for, and what it keeps for the next visit. A typical test reads the
 * expected record straight from the backend with `churchRecord`, installs its listeners or init
 * scripts, navigates, waits for something visible, and only then compares. That order matters: a
 * listener added after `goto` would miss start-up requests, and a request list read before the
 * page is drawn would be empty too early. Playwright gives each test a fresh browser context, so a
 * "church visited before" has to be made by an earlier `goto` in the same test.
 */
import { expect, Page, Request, test } from '@playwright/test';
import { at, churchRecord, computedColour, expectChurchShown, logInAs, rootVar, withoutRecord } from './support';

test.describe('start-up', () => {
  test('the root opens the demo church with its colours and page icon', async ({ page, request }) => {
    const church = await churchRecord(request, '54');
    await page.goto('/');
    await expect(page).toHaveURL(/\/home-tabs\/home\/54$/);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(page.locator('#appFavicon')).toHaveAttribute('href', church['publishing_icon']);
    // Both sides go through `computedColour`, because the same colour can be written in several
    // ways: `red` and `#ff0000` both come out as `rgb(255, 0, 0)`. The poll allows for the
    // variable being set after the heading shows.
    await expect
      .poll(async () => computedColour(page, await rootVar(page, '--primary-color')))
      .toBe(await computedColour(page, church['color']));
    await expectChurchShown(page, church['church_name']);
    // `outputPath` lies in this test's own result folder, so the phone and desktop runs do not
    // overwrite each other's picture.
    await page.screenshot({ path: test.info().outputPath('demo-church.png'), fullPage: true });
  });

  test("a home address draws its church's cards without asking for the record: the page carries it", async ({ page, request }) => {
    // This goes out through the `request` fixture, not the page, so the listener below does not
    // see it and it cannot end up in `asked`.
    const church = await churchRecord(request, '54');
    const asked: string[] = [];
    page.on('request', r => {
      // The end anchor and the optional lower-case segment accept `/churchs/church` and
      // `/churchs/church/en`, but not a longer path that merely contains them.
      if (/\/churchs\/church(\/[a-z]+)?$/.test(r.url())) asked.push(r.url());
    });
    await page.goto('/home-tabs/home/54');
    await expect(page.locator('app-home .home-card').first()).toBeVisible();
    await expectChurchShown(page, church['church_name']);
    // The server delivers the record in a script element with this id, so a count of zero means
    // the element has been taken out of the document by now.
    await expect(page.locator('#church-record')).toHaveCount(0);
    expect(asked).toEqual([]);
  });

  test('a home address asks for no script, catalogue or data of its own before its cards are drawn, and for the catalogue after', async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is in place before the
    // first card can be added.
    await page.addInitScript(() => {
      const w = window as unknown as { cardsDrawn?: number };
      // The callback runs after each batch of DOM changes. It stamps the first batch in which a
      // card exists and then disconnects, so later cards cannot move the time.
      new MutationObserver((_, watch) => {
        if (!document.querySelector('app-home .home-card')) return;
        // `performance.now()` counts from the same origin as the `startTime` of resource entries,
        // which lets the two be compared directly below.
        w.cardsDrawn = performance.now();
        watch.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/home-tabs/home/54');
    await expect(page.locator('app-home .home-card').first()).toBeVisible();
    // Waits until the catalogue has its one resource entry. Reading the timings earlier could find
    // no entry, and `catalogue` would then be -1.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName(new URL('/assets/i18n/en.json', location.origin).href).length)).toBe(1);
    const { drawn, early, catalogue } = await page.evaluate(() => {
      // If no card was stamped the time becomes Infinity, which the `toBeLessThan(Infinity)` check
      // turns into a plain failure.
      const drawnAt = (window as unknown as { cardsDrawn?: number }).cardsDrawn ?? Infinity;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      // Addresses the markup itself names are left out of `early`. The `href` and `src` properties
      // give absolute addresses, the form resource entries use for their names.
      const named = new Set([...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>('link[rel=modulepreload], script[src]')].map(e => ('href' in e ? e.href : e.src)));
      return {
        drawn: drawnAt,
        // What the app's code asked for itself before its cards were drawn: scripts it imported, data it fetched.
        early: resources
          .filter(r => r.startTime < drawnAt && ['script', 'fetch', 'xmlhttprequest'].includes(r.initiatorType) && !named.has(r.name))
          .map(r => new URL(r.name).pathname),
        catalogue: resources.find(r => r.name.endsWith('/assets/i18n/en.json'))?.startTime ?? -1,
      };
    });
    expect(drawn).toBeLessThan(Infinity);
    // With cards drawn at 400 ms, a script imported at 300 ms that the markup does not name is
    // listed and fails this. One imported at 450 ms is not listed.
    expect(early).toEqual([]);
    // With the same 400 ms, a catalogue requested at 650 ms passes; a missing entry, being -1,
    // fails.
    expect(catalogue).toBeGreaterThan(drawn);
  });

  // Each row becomes one test, with `id` being the church expected to open at the root of `host`.
  for (const [label, host, id] of [
    ['the builder root', 'localhost', '54'],
    ["a church domain's root", 'grace.localhost', '301'],
  ] as const) {
    test(`${label} draws its church without looking the domain up or asking for the record: the page carries both`, async ({ page, request }) => {
      const church = await churchRecord(request, id, host);
      const asked: string[] = [];
      page.on('request', r => {
        // `domain` counts here as well, because a root address has no church id in it and a lookup
        // by host would be the other way to learn the church.
        if (/\/churchs\/(church|domain)(\/[a-z]+)?$/.test(r.url())) asked.push(r.url());
      });
      await page.goto(at(host));
      // Built from the row's id, so for 54 the address must end in `/home-tabs/home/54`.
      await expect(page).toHaveURL(new RegExp(`/home-tabs/home/${id}$`));
      await expect(page.locator('app-home .home-card').first()).toBeVisible();
      await expectChurchShown(page, church['church_name']);
      expect(asked).toEqual([]);
    });
  }

  test('a church domain opens that church, also after another church was visited', async ({ page, request }) => {
    const grace = await churchRecord(request, '301', 'grace.localhost');
    await page.goto('/home-tabs/home/54');
    // Leaving before the name shows could cut this load short, and the test would no longer start
    // from another church having been opened.
    await expectChurchShown(page, (await churchRecord(request, '54'))['church_name']);

    await page.goto(at('grace.localhost'));
    await expect(page).toHaveURL(/\/home-tabs\/home\/301$/);
    await expectChurchShown(page, grace['church_name']);
    await expect(page.locator('#appFavicon')).toHaveAttribute('href', grace['publishing_icon']);
  });

  test('the church named in the address wins over the one seen before', async ({ page, request }) => {
    await page.goto('/home-tabs/home/54');
    await expectChurchShown(page, (await churchRecord(request, '54'))['church_name']);
    const hope = await churchRecord(request, '302');
    await page.goto('/home-tabs/home/302');
    await expectChurchShown(page, hope['church_name']);
    // The reload repeats the check now that both 54 and 302 have been opened on this device.
    await page.reload();
    await expectChurchShown(page, hope['church_name']);
  });

  test.describe('a page opened by an address that is not a home address', () => {
    /** Every church record the app kept as the one shown, in order, from the page's first script on. */
    const watchKept = (page: import('@playwright/test').Page) =>
      page.addInitScript(() => {
        // The window property and the local constant are the same array, so `kept` can later read
        // what the patched method pushes. The script runs again on each document load, so each
        // load starts with an empty list.
        const kept: string[] = ((window as unknown as { kept: string[] }).kept = []);
        const set = Storage.prototype.setItem;
        // A `function`, not an arrow, because the native method must be called with the storage
        // object it was invoked on. The write still goes through, so the app's behaviour stays the
        // same.
        Storage.prototype.setItem = function (key: string, value: string) {
          // A value with no church id in it is recorded as the text "undefined" instead of being
          // dropped, so it still breaks the comparison.
          if (key === 'church_data') kept.push(String(JSON.parse(value)?.church?.ch_id));
          return set.call(this, key, value);
        };
      });
    const kept = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as { kept: string[] }).kept);
    // Hands back the live array, which goes on filling while the page loads. Call it before `goto`
    // and read it after the page is drawn.
    const recordAsked = (page: import('@playwright/test').Page) => {
      const asked: string[] = [];
      page.on('request', r => {
        if (/\/churchs\/(church|domain)(\/[a-z]+)?$/.test(r.url())) asked.push(r.url());
      });
      return asked;
    };

    // (The web giving page shows no top bar: the church it draws is the one kept.)
    for (const [label, address, id, ready, named] of [
      ['that names its church', '/give-new/205', '205', 'app-give-new [data-action="give"]', false],
      ['that names none, on the builder host', '/sermons', '54', 'app-sermons [data-card="latest"]', true],
    ] as const) {
      test(`${label} draws that church without asking for its record, and its page's scripts are named by the page`, async ({ page, request }) => {
        const church = await churchRecord(request, id);
        const asked = recordAsked(page);
        await watchKept(page);
        await page.goto(address);
        await expect(page.locator(ready).first()).toBeVisible();
        if (named) await expectChurchShown(page, church['church_name']);
        expect(asked).toEqual([]);
        // Exactly one write is expected: `['54', '205']` would show a wrong church kept on the
        // way, and `['205', '205']` a needless second write.
        expect(await kept(page)).toEqual([id]);
        // The scripts of the route's module came with the start-up script (fetched for the page's
        // own preloads), not one import after another as each was read.
        const route = address.split('/')[1];
        // Splitting `/give-new/205` gives an empty first part, then `give-new`, then `205`, so
        // index 1 is the route under which the scripts are listed.
        const listed: string[] = (await (await request.get('/route-scripts.json')).json()).routes[route];
        // Without this, an empty list would let the check on `fetchedBy` pass with nothing
        // compared.
        expect(listed.length).toBeGreaterThan(0);
        // The names are passed in as an argument because the function runs inside the page and
        // cannot see the test's variables. A script that was not fetched at all gives "none",
        // which fails below just as "script" does.
        const fetchedBy = await page.evaluate(
          names => names.map(name => (performance.getEntriesByName(new URL(name, location.origin).href)[0] as PerformanceResourceTiming | undefined)?.initiatorType ?? 'none'),
          listed,
        );
        // (Chromium reports a module preload's fetch as "other"; an import's as "script".)
        expect(fetchedBy.filter(by => by === 'script' || by === 'none')).toEqual([]);
      });
    }

    test("that names none, on a device that has shown another church: that church, never the builder host's record the page carries", async ({ page, request }) => {
      const vida = await churchRecord(request, '994');
      await page.goto('/home-tabs/home/994');
      await expectChurchShown(page, vida['church_name']);
      // Installed only after the first visit, so the list covers just the load of the events page.
      await watchKept(page);
      await page.goto('/events;page_id=99403');
      await expect(page.locator('app-events .event-card').first()).toBeVisible();
      await expectChurchShown(page, vida['church_name']);
      // A set, since here it matters which church was kept and not how often. Even a passing write
      // of 54 would fail, and so would no write at all.
      expect(new Set(await kept(page))).toEqual(new Set(['994']));
      await expect(page.locator('#church-record')).toHaveCount(0);
    });

    test("that names none, on a church's own domain: that church, without looking the domain up or asking for the record", async ({ page, request }) => {
      const grace = await churchRecord(request, '301', 'grace.localhost');
      const asked = recordAsked(page);
      await page.goto(at('grace.localhost', '/sermons'));
      await expectChurchShown(page, grace['church_name']);
      // The address must stay as opened: finding the domain's church may not send the visitor on
      // to its home.
      await expect(page).toHaveURL(/\/sermons$/);
      expect(asked).toEqual([]);
    });
  });

  test.describe('a second visit', () => {
    // The held request must reach the page's own routing, not the service worker.
    test.use({ serviceWorkers: 'block' });
  test('draws the cards from the kept record while the fresh one is held back, then shows the fresh one', async ({ page, request }) => {
    const church = await churchRecord(request, '54');
    await page.goto('/home-tabs/home/54');
    await expect(page.locator('app-home .home-card').first()).toBeVisible();
    // The promise runs its executor at once, so `release` is assigned before anything calls it.
    // The `!` tells TypeScript, which cannot see that.
    let release!: () => void;
    const held = new Promise<void>(resolve => (release = resolve));
    let asked = false;
    // A page without the record in it (as the service worker's copy of the app is) asks for it.
    await page.route(url => url.pathname === '/home-tabs/home/54', async route => {
      // The real answer is fetched and only its body changed, so status and headers stay the
      // server's. The route is added after the first visit, which therefore still gets the record
      // in its page.
      const answer = await route.fetch();
      await route.fulfill({ response: answer, body: withoutRecord(await answer.text()) });
    });
    await page.route(/\/churchs\/church(\/[a-z]+)?$/, async route => {
      // Set before the wait, so the test can see that the request was made while its answer is
      // still held.
      asked = true;
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(page.locator('app-home .home-card').first()).toBeVisible();
    await expectChurchShown(page, church['church_name']);
    // The request is out but has no answer yet, so the cards already on screen cannot have been
    // drawn from it.
    expect(asked).toBe(true);
    // The kept record's design is up and no overlay covers it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect
      .poll(async () => computedColour(page, await rootVar(page, '--primary-color')))
      .toBe(await computedColour(page, church['color']));
    // Starts listening before `release()`; the answer might otherwise arrive before anyone waits
    // for it. It is awaited only after the release.
    const answered = page.waitForResponse(r => /\/churchs\/church(\/[a-z]+)?$/.test(r.url()));
    release();
    await answered;
    await expectChurchShown(page, church['church_name']);
  });
  });

  test('a return visit revalidates the home page with its ETag, which the server answers 304, and the app draws from the kept copy', async ({ page, request }) => {
    const church = await churchRecord(request, '54');
    const documents: { sent?: string; tag?: string }[] = [];
    page.on('response', async r => {
      if (r.request().resourceType() !== 'document' || new URL(r.url()).pathname !== '/home-tabs/home/54') return;
      const entry: { sent?: string; tag?: string } = {};
      // Pushed before the header reads are awaited, so the list keeps the order in which responses
      // came, first load then reload, whichever read finishes first.
      documents.push(entry);
      entry.sent = (await r.request().allHeaders())['if-none-match'];
      // Filled last, so once `tag` is set `sent` has been read too. The poll below relies on this
      // when it looks at `tag` alone.
      entry.tag = (await r.allHeaders()).etag;
    });
    await page.goto('/home-tabs/home/54');
    await expect(page.locator('app-home .home-card').first()).toBeVisible();
    await page.reload();
    await expect(page.locator('app-home .home-card').first()).toBeVisible();
    await expectChurchShown(page, church['church_name']);
    await expect.poll(() => documents.length === 2 && documents.every(d => d.tag)).toBe(true);
    const [first, second] = documents;
    // On the first load the browser has no copy to revalidate, so it sends no tag.
    expect(first.sent).toBeUndefined();
    expect(second.sent).toBe(first.tag);
    // What the server answered that revalidation (the browser shows its kept copy as 200).
    const again = await request.get('/home-tabs/home/54', { headers: { accept: 'text/html', 'if-none-match': first.tag! } });
    expect(again.status()).toBe(304);
  });

  test('a blocked church shows its message and cannot be dismissed', async ({ page }) => {
    await page.goto(at('blocked.localhost'));
    const alert = page.locator('ion-alert.app-block-alert');
    await expect(alert).toBeVisible();
    const message = (await alert.locator('.alert-message').innerText()).trim();
    expect(message.length).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    // Escape and a click near the corner, away from the message, are two usual ways to close an
    // alert.
    await page.mouse.click(5, 5);
    // An alert that is closing may still count as visible for a moment, so the check waits long
    // enough for it to be gone.
    await page.waitForTimeout(500);
    await expect(alert).toBeVisible();
    await expect(alert.locator('button')).toHaveCount(0);
  });

  test('the first-run language question appears once for a church with translation', async ({ page }) => {
    await page.goto(at('welcome.localhost'));
    const question = page.locator('ion-alert').filter({ hasText: 'Select Language' });
    await expect(question).toBeVisible();
    // What is drawn behind the open question (the footers come after a while) shows texts, not keys.
    await expect(page.locator('app-footer, app-footer-mobile').first()).toBeAttached({ timeout: 15_000 });
    const keysShown = () =>
      page.evaluate(() => {
        // `innerText` leaves attributes out, so the labels meant for screen readers are collected
        // separately.
        const texts = [document.body.innerText, ...[...document.querySelectorAll('[aria-label]')].map(el => el.getAttribute('aria-label') ?? '')];
        // Finds texts shaped like `HOME.title`: at least two capitals or underscores, a dot, then
        // a name. `Home.title` does not match. `match` gives null when nothing is found, hence the
        // empty list.
        return texts.flatMap(text => text.match(/\b[A-Z][A-Z_]+\.[A-Za-z_]+\b/g) ?? []);
      });
    expect(await keysShown()).toEqual([]);
    await question.getByRole('radio', { name: 'Spanish' }).click();
    await question.getByRole('button', { name: 'Ok' }).click();
    await expect(question).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('app_language'))).toBe('es');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    // A count of zero is true straight after loading, so the pause gives a late question time to
    // appear.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert').filter({ hasText: 'Select Language' })).toHaveCount(0);
  });

  test('a shared address of a page that names no church opens that page of the demo church', async ({ page }) => {
    await page.goto('/audio-archive;page_id=5412');
    await expect(page.locator('app-audio-archive .audio-card').first()).toBeVisible();
    await expect(page).toHaveURL(/\/audio-archive;page_id=5412$/);
  });

  test.describe('an address that names no page', () => {
    // Covers unknown addresses at the top level and one below an existing parent, `/home-tabs`.
    for (const address of ['/nonexistent', '/no-such-page', '/home-tabs/nonexistent']) {
      test(`${address} opens the home of the church visited before`, async ({ page, request }) => {
        const grace = await churchRecord(request, '301');
        await page.goto('/home-tabs/home/301');
        await expectChurchShown(page, grace.church_name);
        await page.goto(address);
        await expect(page).toHaveURL(/\/home-tabs\/home\/301$/);
        await expectChurchShown(page, grace.church_name);
      });
    }

    test('opens the demo church on the builder host when no church was visited yet', async ({ page, request }) => {
      const demo = await churchRecord(request, '54');
      // Nothing was opened earlier in this test's context, so no kept church can decide the
      // outcome.
      await page.goto('/nonexistent');
      await expect(page).toHaveURL(/\/home-tabs\/home\/54$/);
      await expectChurchShown(page, demo.church_name);
    });

    test("opens the domain's church on a church's own domain", async ({ page, request }) => {
      const hope = await churchRecord(request, '302', 'hope.localhost');
      await page.goto(at('hope.localhost', '/nonexistent'));
      await expect(page).toHaveURL(/\/home-tabs\/home\/302$/);
      await expectChurchShown(page, hope.church_name);
    });
  });

  test('a church id that does not exist shows "church not found" with the way home', async ({ page, request }) => {
    const demo = await churchRecord(request, '54');
    // Gives the device a church to return to; the link on the "not found" page is expected to lead
    // back here.
    await page.goto('/home-tabs/home/54');
    await expectChurchShown(page, demo.church_name);
    await page.goto('/home-tabs/home/999999');
    const missing = page.locator('app-home [data-state="church-not-found"]');
    await expect(missing.getByRole('heading', { level: 1 })).toHaveText('Church not found');
    await missing.getByRole('link', { name: 'Go to the home page' }).click();
    await expect(page).toHaveURL(/\/home-tabs\/home\/54$/);
    await expectChurchShown(page, demo.church_name);
  });

  test.describe('records and requests name the church on screen', () => {
    /** The body of a request as the app sends it (JSON text under the form type). */
    const bodyOf = (req: Request): Record<string, unknown> => {
      // A request without a body gives an empty object, and so does one that is not JSON.
      // `church_id` is then undefined and shows up in the comparison instead of stopping the test
      // with a parse error.
      try {
        return JSON.parse(req.postData() ?? '{}');
      } catch {
        return {};
      }
    };

    /** The church each load's guest visit names, the addresses opened one after the other as new loads. */
    async function visitsOn(page: Page, addresses: string[]): Promise<unknown[]> {
      const named: unknown[] = [];
      for (const address of addresses) {
        // Begun without `await` before the navigation, since the visit may be sent while `goto` is
        // still running.
        const visit = page.waitForRequest(r => r.url().includes('/Churchs/visitsAnalytics'));
        await page.goto(address);
        // Waiting here before the next address gives each load exactly one entry, in the order
        // opened.
        named.push(bodyOf(await visit)['church_id']);
      }
      return named;
    }

    // A deep link names no church: the church shown last is the one on screen.
    for (const [journey, addresses, churches] of [
      ['a home address, then deep links', ['/home-tabs/home/54', '/login', '/folder;folder_id=5408', '/sermons', '/events;page_id=5404'], [54, 54, 54, 54, 54]],
      ['from 54 to 205', ['/home-tabs/home/54', '/sermons', '/home-tabs/home/205', '/sermons', '/login'], [54, 54, 205, 205, 205]],
      ['the ministry edition', ['/kestra-home/1000', '/sermons', '/login'], [1000, 1000, 1000]],
      ['a first deep link (the demo church opens)', ['/sermons'], [54]],
    ] as const) {
      test(`a guest's visits: ${journey}`, async ({ page }) => {
        // In the second journey `/sermons` counts for 54 at first and for 205 once that home was
        // opened. The ids are compared as numbers, so a body with "54" as text would fail. The
        // spreads turn the read-only rows into ordinary arrays.
        expect(await visitsOn(page, [...addresses])).toEqual([...churches]);
      });
    }

    test("a member's login stays with its church: moving to another church sends its token nowhere", async ({ page }) => {
      // One member of 205 kept for this journey; the width changes nothing here.
      test.skip(test.info().project.name !== 'desktop', 'one member for this journey');
      await page.goto('/home-tabs/home/205');
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await page.goto('/login');
      await logInAs(page, { national: '5125550142', full: '+15125550142' });
      // The log-in completes some time after the last digit is typed, so the token is read only
      // once the app has moved on.
      await expect(page).toHaveURL(/\/home\/205$/);
      const token = await page.evaluate(() => localStorage.getItem('auth'));
      // The search below needs a real token: an empty one would be found in every body.
      expect(token).toBeTruthy();

      const carried: string[] = [];
      page.on('request', req => {
        // Keeps the query string because the backend's route is in it, as in `index.php?api/v1/…`;
        // the path alone would not tell a log-out from other calls.
        if (req.method() === 'POST' && (req.postData() ?? '').includes(token!)) carried.push(new URL(req.url()).search);
      });
      await page.goto('/home-tabs/home/54');
      await expect(page.locator('app-home .home-card').first()).toBeVisible();
      await page.goto('/home-tabs/feed-tab');
      await expect(page.locator('app-feed-tab')).toBeVisible();
      // Leaves time for requests sent after the tab is drawn, which an immediate look at `carried`
      // would miss.
      await page.waitForTimeout(1000);
      // Only the log-out that ends the session at the backend may carry it.
      expect(carried.filter(search => !search.includes('token/logout'))).toEqual([]);
      expect(await page.evaluate(() => localStorage.getItem('auth'))).toBeNull();
    });
  });
});
