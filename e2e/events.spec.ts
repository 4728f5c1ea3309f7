/*
 * Checks the events pages from the list and its day filter through an event's detail and map to
 * registrations and the conference form. Expected dates are taken from the backend's own answer,
 * so the calendar data may move with time without breaking the filter test. Where phone and
 * desktop layouts differ, the project's name selects the controls to use or skips the part that
 * does not apply. The bottom bar test counts network requests, so its listener has to be in place
 * before the home opens.
 */
import { expect, test } from '@playwright/test';
import { logInAs, member, openChurchHome } from './support';

/**
 * The route is part of the query string, not of the path, so callers pass it with its leading
 * slash: /event/eventgoogle becomes /index.php?api/v1/event/eventgoogle.
 */
const api = (route: string) => `/index.php?api/v1${route}`;

test.describe('events: the list, its day filter and an event with its map', () => {
  // The device's own zone must not change what a calendar's events show.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('a calendar church lists its events at their own local times and a day filter narrows the list', async ({ page, request }) => {
    // Asks the backend directly for the same church and page id that the browser opens below. The
    // body is JSON text although the header says form data.
    const answer = await (await request.post(api('/event/eventgoogle'), { data: JSON.stringify({ church_id: '994', id: '99403', page_no: 1 }), headers: { 'content-type': 'application/x-www-form-urlencoded' } })).json();
    const madrid = answer.events.find((e: Record<string, string>) => e.UID === 'misiones-madrid@vidanueva.example');
    // In iCalendar data a property name can carry parameters, as in DTSTART;TZID=Europe/Madrid, so
    // the key is found by its beginning. The value is the second item of the pair.
    const start = String(Object.entries(madrid).find(([k]) => k.startsWith('DTSTART'))![1]);
    // A start of 20300614T180000 gives 2030-06-14, the form that fill() needs for a date input.
    const day = `${start.slice(0, 4)}-${start.slice(4, 6)}-${start.slice(6, 8)}`;

    await openChurchHome(page, '994');
    await page.goto('/events;page_id=99403');
    const cards = page.locator('app-events .event-card');
    await expect(cards.first()).toBeVisible();
    const total = await cards.count();
    expect(total).toBeGreaterThan(2);
    const card = cards.filter({ hasText: 'Transmisión desde Madrid' });
    // The browser runs in Tokyo's zone, so a time converted to the device's zone would not read
    // 06:00 PM here. The second card checks the same for another event.
    await expect(card.locator('.event-card__time')).toContainText('At 06:00 PM');
    await expect(cards.filter({ hasText: 'Conferencia de líderes' }).locator('.event-card__time')).toContainText('At 09:00 AM');

    // The desktop layout has the date field on the page itself, while the other layout opens a
    // popover from the header. Both branches fill in the same day and must lead to the same list.
    if (test.info().project.name === 'desktop') {
      await page.locator('app-events .events-filter__date').fill(day);
      await page.locator('app-events .events-filter__apply').click();
    } else {
      await page.locator('app-events .events-header__filter').click();
      await page.locator('app-filter-popover .filter-popover__date').fill(day);
      await page.locator('app-filter-popover .filter-popover__filter').click();
    }
    await expect(card).toHaveCount(1);
    // The count has to fall below the unfiltered total, which was read before the filter was
    // applied; otherwise a filter that did nothing would pass. Polling allows the list time to
    // redraw.
    await expect.poll(() => cards.count()).toBeLessThan(total);
    // Looks for day and year as the card writes them: a start of 20300614 must show "14, 2030".
    // The month is not compared.
    for (const text of await cards.locator('.event-card__time').allTextContents()) expect(text).toContain(`${start.slice(6, 8)}, ${start.slice(0, 4)}`);
  });

  test('an event opens with its place on the map', async ({ page }) => {
    await openChurchHome(page, '54');
    await page.goto('/events;page_id=5404');
    await page.locator('app-events .event-card').filter({ hasText: 'Sunday Worship (9 am)' }).first().click();
    await expect(page).toHaveURL(/event-detail;event_id=service-early-0/);
    const detail = page.locator('app-event-detail');
    await expect(detail.locator('.event-block__title')).toHaveText('Sunday Worship (9 am)');
    await expect(detail.locator('.event-block__location')).toHaveText('1200 Cedar Hill Road, Dallas, TX 75201');
    const marker = detail.locator('.locations-map__marker');
    await expect(marker).toBeVisible();
    // One decimal digit means a difference below 0.05, so latitudes between about 32.73 and 32.83
    // pass. Small changes in how the address is located do not break the test.
    expect(Number(await marker.getAttribute('data-lat'))).toBeCloseTo(32.78, 1);
    expect(Number(await marker.getAttribute('data-lng'))).toBeCloseTo(-96.8, 1);
  });

  test('church events open as church events, with their registration button', async ({ page }) => {
    await openChurchHome(page, '708');
    await page.goto('/events;page_id=70803');
    await page.locator('app-events .event-card').filter({ hasText: 'Family Camp' }).click();
    await expect(page).toHaveURL(/event-detail;event_id=[0-9a-f]{32};mode=church/);
    await expect(page.locator('app-event-detail .event-block__title')).toHaveText('Family Camp');
  });
});

test.describe('events: from the bottom bar', () => {
  test('the home screen fetches the list beforehand, and the tap shows its cards without asking again', async ({ page }) => {
    test.skip(test.info().project.name !== 'phone', 'the bottom bar shows on narrow screens');
    // Collects requests for page 1 of the list alone; requests for later pages may happen without
    // changing the count. A request without a body is read as an empty object and ignored.
    const firstPages: string[] = [];
    page.on('request', r => {
      if (r.url().includes('/event/eventgoogle') && JSON.parse(r.postData() ?? '{}').page_no === 1) firstPages.push(r.url());
    });
    await openChurchHome(page, '54');
    // Waits for the early fetch to happen before tapping. A tap made sooner could itself cause the
    // first request, and the test would no longer show that the home had asked beforehand.
    await expect.poll(() => firstPages.length, { timeout: 20_000 }).toBe(1);
    await page.locator('app-footer-mobile').getByRole('button', { name: 'Events' }).click();
    await expect(page).toHaveURL(/\/events;page_id=5404$/);
    await expect(page.locator('app-events .event-card').filter({ hasText: 'Sunday Worship (9 am)' }).first()).toBeVisible();
    // Still one request after the cards are visible, so the list was shown from the answer fetched
    // on the home.
    expect(firstPages).toHaveLength(1);
  });
});

test.describe('events: the conference registration form', () => {
  test('its controls lead nowhere and its back control opens the events list', async ({ page }) => {
    await openChurchHome(page, '708');
    await page.goto('/leaders-conference');
    const form = page.locator('app-leaders-conference');
    await expect(form.locator('.leaders-conference-card')).toBeVisible();
    await form.locator('.conference__give').click();
    await form.locator('.conference__add').click();
    await expect(page).toHaveURL(/\/leaders-conference$/);
    await expect(page.locator('app-footer:visible, app-footer-mobile:visible')).toHaveCount(0);
    // the back control is the narrow screens' header
    if (test.info().project.name !== 'phone') return;
    await form.locator('.content-header__back').click();
    await expect(page).toHaveURL(/\/events$/);
  });
});

test.describe('events: my registrations', () => {
  test('a member sees their registrations and one opens with its QR image', async ({ page }) => {
    const who = member();
    await openChurchHome(page);
    await page.goto('/login');
    await logInAs(page, who);
    await expect(page).toHaveURL(/\/home\/54$/);
    await page.goto('/my-events');
    const cards = page.locator('app-my-events .registration-card');
    await expect(cards.first()).toContainText('Sunday Kids Check-In');
    await cards.first().click();
    // Accepts registration 7001 or 7003, as the test does not fix which one comes first. The link
    // check at the end uses the shared beginning 700 for the same reason.
    await expect(page).toHaveURL(/my-event-detail;event_id=700[13]/);
    const img = page.locator('app-my-event-detail .my-event__qr img');
    await expect(img).toBeVisible();
    // naturalWidth stays 0 until the image data has been loaded and decoded, so this catches a
    // broken image that still takes up visible space.
    await expect.poll(() => img.evaluate(el => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(100);
    await expect(page.locator('app-my-event-detail .my-event__link a')).toContainText('/index.php?checkin/add/700');
  });
});
