/*
 * Drives the Bible books page against a mocked HTTP backend. Each test opens the page, enters it
 * by hand through ionViewWillEnter, answers the pending request with flush and then renders,
 * because the DOM shows new signal values only after a render. Checked are which answers replace
 * the list, when the spinner leaves and where a tap leads.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { environment } from '../../environments/environment';
import { navigateTo, recordNavigations, settle, setUpPage } from '../../testing/page-testing';
import { KestraBiblePageModule } from './kestra-bible.module';
import { KestraBiblePage } from './kestra-bible.page';

const BOOKS = environment.api_end_point + '/external/getBibleBooks';

describe('KestraBiblePage', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    http = setUpPage('kestra-bible', KestraBiblePageModule, { homeTabs: false });
  });

  async function open() {
    return navigateTo('/kestra-bible', KestraBiblePage, { draw: false });
  }
  const names = (el: HTMLElement) => Array.from(el.querySelectorAll('ion-item h2')).map(h => h.textContent?.trim());
  // expectOne fails unless exactly one request is pending, so each flush needs its own page entry
  // before it. The settle call lets getBibleBooks run on past its await.
  const flush = async (body: object) => {
    http.expectOne(BOOKS).flush(body);
    await settle();
  };

  it('asks again on every entry and keeps the books shown until a good answer replaces them', async () => {
    const { page, el, render } = await open();
    page.ionViewWillEnter();
    await flush({ status: true, result: [{ book_id: 'Gen', book_name: 'Genesis' }, { book_id: 'Ps', book_name: 'Psalms' }] });
    expect(names(render())).toEqual(['Genesis', 'Psalms']);
    expect(el.querySelector('.kestra-bible__spinner')).toBeNull();

    page.ionViewWillEnter();
    expect(names(render())).toEqual(['Genesis', 'Psalms']);
    // The text "true" does not count as success, so this empty list must not wipe out Genesis and
    // Psalms.
    await flush({ status: 'true', result: [] });
    expect(names(render())).toEqual(['Genesis', 'Psalms']);

    page.ionViewWillEnter();
    await flush({ status: true, result: [{ book_id: 'John', book_name: 'John' }] });
    expect(names(render())).toEqual(['John']);
  });

  it('shows an empty list without spinner for no books, and the spinner until a good answer', async () => {
    const { page, el, render } = await open();
    page.ionViewWillEnter();
    // A refused answer leaves books_loaded false; the empty but successful list further down turns
    // it true.
    await flush({ status: false, message: 'x' });
    expect(render().querySelector('.kestra-bible__spinner')).not.toBeNull();
    page.ionViewWillEnter();
    await flush({ status: true, result: [] });
    render();
    expect(el.querySelector('.kestra-bible__spinner')).toBeNull();
    expect(names(el)).toEqual([]);
  });

  it('opens the teaching videos of a tapped book', async () => {
    const { page, el, render } = await open();
    page.ionViewWillEnter();
    await flush({ status: true, result: [{ book_id: '1John', book_name: '1 John' }] });
    render();
    // Recording has to start before the click. The space in "1 John" arrives as %20 in the matrix
    // parameters.
    const navigated = recordNavigations({ commands: true });
    el.querySelector<HTMLElement>('ion-item')!.click();
    expect(navigated).toEqual(['/kestra-teachings-videos;book_id=1John;book_name=1%20John']);
  });
});
