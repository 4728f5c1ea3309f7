import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';

export const PORT = Number(process.env.E2E_PORT ?? 8091);

/** An address of the app at a church's own domain (names under `.localhost` resolve to this machine). */
export const at = (host: string, path = '/') => `http://${host}:${PORT}${path}`;

/** The app's page without the church record the server puts in it. */
export const withoutRecord = (html: string) => html.replace(/<script type="application\/json" id="church-record"[\s\S]*?<\/script>/, '');

/** The church record as the backend answers it, to compare the page against. */
export async function churchRecord(request: APIRequestContext, id: string, host = 'localhost') {
  // Media addresses in answers are built on the host asked, so ask the host the page uses.
  // Node does not resolve names under `.localhost`: ask loopback and name the host in the header.
  const res = await request.post(`http://localhost:${PORT}/index.php?api/v1/churchs/church/en`, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Host: `${host}:${PORT}` },
    data: JSON.stringify({ id }),
  });
  const body = await res.json();
  expect(body.status).toBe(true);
  return body.church as Record<string, string>;
}

/** The value of a style variable on the document root. */
export const rootVar = (page: Page, name: string) =>
  page.evaluate(n => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);

/** Normalises a colour text to the form the browser computes ("rgb(…)"). */
export const computedColour = (page: Page, colour: string) =>
  page.evaluate(c => {
    const el = document.createElement('span');
    el.style.color = c;
    document.body.appendChild(el);
    const value = getComputedStyle(el).color;
    el.remove();
    return value;
  }, colour);

/** Waits until the church's name shows on screen, as text or as the alternative text of its logo. */
export async function expectChurchShown(page: Page, name: string) {
  await expect
    .poll(() =>
      page.evaluate(n => {
        const visible = (el: Element) => {
          const box = (el as HTMLElement).getBoundingClientRect();
          return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
        };
        const logos = [...document.querySelectorAll(`img[alt="${CSS.escape(n)}"]`)].filter(visible);
        const texts = [...document.querySelectorAll('h1, h2, p, span, ion-title, div')].filter(
          el => el.childElementCount === 0 && el.textContent?.trim() === n && visible(el),
        );
        return logos.length + texts.length > 0;
      }, name),
    )
    .toBe(true);
}

export interface Member {
  /** The number as typed on the log-in page. */
  national: string;
  /** The number the code is sent to. */
  full: string;
  name: string;
}

/**
 * Members of the demo church (54), one per project: the projects run at once against one backend,
 * and a new code request replaces the code of the one before.
 */
export const MEMBERS: Record<string, Member> = {
  phone: { national: '2145550131', full: '+12145550131', name: 'Maria Lopez' },
  desktop: { national: '2145550132', full: '+12145550132', name: 'James Carter' },
};

/** The member of the running project. */
export const member = (): Member => MEMBERS[test.info().project.name] ?? MEMBERS['desktop'];

/** The latest security code sent to an address, read from the outbox (EXPOSE_OUTBOX=1 runs only). */
export async function latestCode(page: Page, to: string): Promise<string> {
  const res = await page.request.get(`/outside/outbox/latest?to=${encodeURIComponent(to)}`);
  expect(res.status(), 'the backend runs with EXPOSE_OUTBOX=1').toBe(200);
  const { code } = await res.json();
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

/** On the log-in page: asks for a code for a number and gives the code field once it shows. */
export async function askForCode(page: Page, national: string): Promise<Locator> {
  await page.locator('app-login [data-field="number"] input').fill(national);
  await page.locator('app-login [data-action="next"]').click();
  const codeField = page.locator('app-login [data-field="code"] input');
  await expect(codeField).toBeVisible();
  return codeField;
}

/**
 * On the log-in page: asks for the member's code and types the one the outbox holds; its sixth
 * character logs in, and the app goes on to where the member came from.
 */
export async function logInAs(page: Page, who: Pick<Member, 'national' | 'full'>): Promise<void> {
  const codeField = await askForCode(page, who.national);
  await codeField.pressSequentially(await latestCode(page, who.full));
}

/**
 * Opens a church's home and waits for its heading. The app learns the church from its home
 * address: a deep link on the web names no church, so a test opens the home before it.
 */
export async function openChurchHome(page: Page, church = '54', path = `/home/${church}`): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  // As for a member who has been on the home page a moment: the device keeps the church's record,
  // which pages opened next read from the record store (a page can now open before it is written).
  await expect.poll(() => keptChurch(page)).toBe(church);
}

/** The church of the record the device keeps in its record store (`theme`), if any. */
export function keptChurch(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>(resolve => {
        const open = indexedDB.open('app_records');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) return resolve(null);
          const read = db.transaction('records').objectStore('records').get('theme');
          read.onsuccess = () => resolve(read.result?.ch_id === undefined ? null : String(read.result.ch_id));
          read.onerror = () => resolve(null);
        };
      }),
  );
}

/** Opens a church's home tab and waits for its first card. */
export async function openHomeCards(page: Page, church = '54'): Promise<void> {
  await page.goto(`/home-tabs/home/${church}`);
  await expect(page.locator('app-home .home-card').first()).toBeVisible();
}

/** Opens the side menu from the top bar and gives it once it shows. */
export async function openMenu(page: Page): Promise<Locator> {
  await page.locator('app-header [data-menu]:visible').first().click();
  const menu = page.locator('ion-menu.sidebar');
  await expect(menu).toHaveClass(/show-menu/);
  return menu;
}
