import { APIRequestContext, Page, expect } from '@playwright/test';

export const PORT = Number(process.env.E2E_PORT ?? 8091);

/** An address of the app at a church's own domain (names under `.localhost` resolve to this machine). */
export const at = (host: string, path = '/') => `http://${host}:${PORT}${path}`;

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
