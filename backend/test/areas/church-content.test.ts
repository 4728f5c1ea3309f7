/*
 * Checks the content a church shows in its app: its locations, newsletters and custom pages,
 * including the Spanish HTML of a page. Requests go to one shared app, and the expected values
 * come from the seeded churches 54 and 994. One test edits a stored page directly in the database
 * to see that the next answer follows, then puts the old content back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, jsonSet, makeApp, post, rows } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

const get = async (path: string) => (await app.inject({ method: 'GET', url: api(path) })).json();

describe('/churchs/churchlocations', () => {
  it('lists a church’s locations in its order, ids as texts, addresses filled in', async () => {
    const answer = await get('/churchs/churchlocations/54/en');
    expect(answer.status).toBe(true);
    // The full list in order, so a location that is added, lost or moved fails the test.
    expect(answer.locations.map((l: { church_name: string }) => l.church_name)).toEqual(['Cedar Hill Main Campus', 'Cedar Hill Oak Lawn', 'Cedar Hill Online']);
    const [main] = answer.locations;
    expect(main).toMatchObject({ ch_id: '54', latitude: '32.7767', longitude: '-96.7970', postal: '75201' });
    expect(typeof main.id).toBe('string');
    expect(main.logo).toMatch(/^http:\/\/[^{]+\/storage\/54\/cards\/1\.svg$/);
  });

  it('refuses a church that does not exist', async () => {
    expect(await get('/churchs/churchlocations/99999/en')).toMatchObject({ status: false });
  });
});

describe('/churchs/getnewsletter and getnewsletterbyid', () => {
  it('answers the list under the exact success message, with the layout flags', async () => {
    const answer = await get('/churchs/getnewsletter/54/en');
    expect(answer.message).toBe('Successfully fetched');
    // The four newsletters cover the four combinations of the two flags. A hidden one is still
    // listed, with its flags as the texts "true" and "false" and not as booleans.
    expect(answer.posts.map((p: { show_in_app: string; show_in_pwa: string }) => [p.show_in_app, p.show_in_pwa])).toEqual([
      ['true', 'true'], ['true', 'false'], ['false', 'true'], ['false', 'false'],
    ]);
  });

  it('answers one newsletter as a record, only under its own church', async () => {
    const list = await get('/churchs/getnewsletter/994/en');
    // Taken from the list, so the test doesn't depend on the number the seed happened to give.
    const id = list.posts[0].id;
    const one = await get(`/churchs/getnewsletterbyid/994/${id}/es`);
    expect(one.status).toBe(true);
    // In the list posts is an array, but here it is the record itself. A reader that indexes it
    // would find nothing.
    expect(Array.isArray(one.posts)).toBe(false);
    expect(one.posts).toMatchObject({ id, church_id: '994', title: 'Boletín de Vida Nueva' });
    // The first path asks for an existing newsletter under the wrong church, the second for an id
    // that is no number. Both must be refused and not answered with some other newsletter.
    for (const path of [`/churchs/getnewsletterbyid/54/${id}/en`, '/churchs/getnewsletterbyid/994/abc/en']) expect((await get(path)).status).toBe(false);
  });
});

describe('/churchs/apppage', () => {
  it.each([
    // Church 994 has only an English design; its custom pages keep their Spanish HTML in the entry.
    ['994', '3453', 'en', 'Quiénes somos'],
    ['994', '3453', 'es', 'Quiénes somos'],
    ['994', '3454', 'fr', 'Visítanos'],
    // Church 54's entries have none of their own: the Spanish design's HTML of the page.
    ['54', '5453', 'en', 'Llama a la oficina'],
  ])("church %s page %s asked in %s carries the Spanish HTML '%s'", async (church, pageId, lang, spanish) => {
    const answer = await (await post(app, `/churchs/apppage/${lang}`, { page_id: pageId, church_id: church, app_lang: lang })).json();
    expect(answer.status).toBe(true);
    // The Spanish HTML comes along whatever language is asked, so even the English and French
    // requests must contain it.
    expect(answer.data[0].html_spanish).toContain(spanish);
  });

  it("shows the page's stored HTML as it is now, after each edit", async () => {
    const read = async () => (await (await post(app, '/churchs/apppage/en', { page_id: '3453', church_id: '994' })).json()).data[0];
    const before = await read();
    // Writes to the table without passing through the app, so the app gets no sign of the change.
    // An answer kept from the first read would still show the old HTML and fail.
    const edit = (html: string, spanish: string) =>
      rows(app, `UPDATE app_pages SET entry = ${jsonSet('entry', { html, html_spanish: spanish })} WHERE ch_id = '994' AND id = '3453'`);
    try {
      await edit('<p>Edited</p>', '<p>Editado</p>');
      expect(await read()).toMatchObject({ html: '<p>Edited</p>', html_spanish: '<p>Editado</p>' });
    } finally {
      // Runs even when the check above fails, because page 3453 is also read by other tests of
      // this file.
      await edit(before.html, before.html_spanish);
    }
    // Compares the whole record, so it shows both that the HTML is back and that the edits touched
    // no other field.
    expect(await read()).toEqual(before);
  });
});

describe('/churchs/apppage for the demo page of links', () => {
  it('carries the editor’s saved address, a blank and a sized image', async () => {
    const answer = await (await post(app, '/churchs/apppage/en', { page_id: '5453', church_id: '54' })).json();
    const html: string = answer.data[0].html;
    // Page 5453 must keep the editor's own attribute, the input and the image sizes. Cleaning the
    // HTML on its way out would drop such parts.
    expect(html).toContain('data-cke-saved-href="https://www.example.org/visit"');
    expect(html).toContain('<input type="text"');
    expect(html).toContain('<img width="300" height="200"');
    expect(answer.data[0].html_spanish).toContain('Llama a la oficina');
  });
});

