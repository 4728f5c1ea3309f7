/*
 * Drives DirectoryPage against a mocked HTTP backend, with open building the page for given route
 * parameters and handing back the mock controller. The look-up of the link code has to be answered
 * and settled before the request for people exists, so the cases flush in that order. The nested
 * group starts from opened, which answers both requests and leaves the rows Ann and Bea with
 * cursor 12 for the next page.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { environment } from '../../environments/environment';
import { IdService } from '../../services/state/id.service';
import { providePageTesting, provideRouteParams, settle } from '../../testing/page-testing';
import { SEARCH_DELAY_MS } from '../common/searched-people/searched-people';
import { DirectoryPage } from './directory.page';

const B = environment.api_end_point;
const bodyOf = (req: { request: { body: unknown } }) => (typeof req.request.body === 'string' ? JSON.parse(req.request.body) : req.request.body);
const person = (name: string) => ({ first_last_name: name, email: '', phone: '', postal_code: '' });

/**
 * The page starts its look-up in the constructor, so that request is already pending when this
 * returns, before detectChanges.
 */
function open(params: Record<string, string>) {
  TestBed.configureTestingModule({
    providers: [providePageTesting(), provideRouter([]), provideRouteParams(params)],
  });
  const fixture = TestBed.createComponent(DirectoryPage);
  return { fixture, page: fixture.componentInstance, http: TestBed.inject(HttpTestingController) };
}

describe('the member directory', () => {
  it('resolves the code, then loads the directory’s own church and campus with the code', async () => {
    const { fixture, page, http } = open({ ch_id: '205', code: 'dir54main' });
    expect(TestBed.inject(IdService).getId()).toBe('205');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('tbody tr')).toHaveLength(0);
    http.expectNone(B + '/churchs/alldirectories');
    // The route says church 205 but the directory belongs to 54: the next request must carry 54,
    // and the empty campus_id becomes 0 through Number('') || 0.
    http.expectOne(B + '/churchs/directory/dir54main').flush({ status: true, directory: { church_id: '54', campus_id: '' } });
    await settle();
    const people = http.expectOne(B + '/churchs/alldirectories');
    expect(typeof people.request.body === 'string' ? JSON.parse(people.request.body) : people.request.body).toEqual({ church_id: '54', campus_id: 0, code: 'dir54main' });
    people.flush({ status: true, directory: [{ first_last_name: 'Grace Miller', email: '', phone: '1', postal_code: '' }, { first_last_name: 'Maria', email: 'm@x', phone: '2', postal_code: '75201' }] });
    await settle();
    fixture.detectChanges();
    const first = [...fixture.nativeElement.querySelectorAll('tbody tr')[0].querySelectorAll('td')].map((td: Element) => td.textContent!.trim());
    expect(first).toEqual(['', 'Grace Miller', 'N/A', 'N/A', '1']);
    // Sets the signal directly, without setSearch; 7520 is found inside the postal code 75201, so
    // part of a field is enough.
    page.search.set('7520');
    expect(page.shown().map(p => p.first_last_name)).toEqual(['Maria']);
  });

  it.each([
    ['an answer without a directory', { status: false }],
    ['a failed look-up', null],
  ])('leaves the table empty after %s', async (_, answer) => {
    const { page, http } = open({ ch_id: '54', code: 'nope' });
    const req = http.expectOne(B + '/churchs/directory/nope');
    // The null case is flushed as a 502; like the answer without a directory, it must end with no
    // request for people.
    if (answer) req.flush(answer);
    else req.flush('down', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    http.expectNone(B + '/churchs/alldirectories');
    expect(page.rows()).toEqual([]);
  });

  describe('a long directory', () => {
    async function opened() {
      const o = open({ ch_id: '54', code: 'dir54main' });
      o.http.expectOne(B + '/churchs/directory/dir54main').flush({ status: true, directory: { church_id: '54', campus_id: '' } });
      await settle();
      o.http.expectOne(B + '/churchs/alldirectories').flush({ status: true, directory: [person('Ann'), person('Bea')], next: '12' });
      await settle();
      return o;
    }

    it('reads the next page when the box is scrolled near its end, not before', async () => {
      const { page, http } = await opened();
      // 2000 - 0 - 250 leaves 1750 below the view, too far for a read; the later 1700 leaves 50,
      // which is near enough.
      await page.boxScrolled({ scrollTop: 0, clientHeight: 250, scrollHeight: 2000 } as HTMLElement);
      http.expectNone(B + '/churchs/alldirectories');
      // Not awaited yet: the promise waits for the answer flushed below, so awaiting it here would
      // hang.
      const more = page.boxScrolled({ scrollTop: 1700, clientHeight: 250, scrollHeight: 2000 } as HTMLElement);
      const req = http.expectOne(B + '/churchs/alldirectories');
      expect(bodyOf(req)).toEqual({ church_id: '54', campus_id: 0, code: 'dir54main', after: '12' });
      req.flush({ status: true, directory: [person('Cy')], next: '' });
      await more;
      expect(page.rows().map(p => p.first_last_name)).toEqual(['Ann', 'Bea', 'Cy']);
      expect(page.next()).toBe('');
    });

    it('narrows the rows at once and asks the backend for every match after a pause in typing', async () => {
      // Fake timers come before the typing, so the pause runs on the fake clock.
      vi.useFakeTimers();
      try {
        const { page, http } = await opened();
        page.setSearch('b');
        page.setSearch('be');
        expect(page.shown().map(p => p.first_last_name)).toEqual(['Bea']);
        // One millisecond short of the pause nothing may be sent; the last one sends a single
        // request, for be and not for b.
        vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
        http.expectNone(B + '/churchs/alldirectories');
        vi.advanceTimersByTime(1);
        const req = http.expectOne(B + '/churchs/alldirectories');
        expect(bodyOf(req)).toEqual({ church_id: '54', campus_id: 0, code: 'dir54main', search: 'be' });
        req.flush({ status: true, directory: [person('Bea'), person('Ben')], next: '' });
        await settle();
        expect(page.shown().map(p => p.first_last_name)).toEqual(['Bea', 'Ben']);
      } finally {
        // Done in finally, so a failed expectation does not leave later tests on fake timers.
        vi.useRealTimers();
      }
    });
  });
});
