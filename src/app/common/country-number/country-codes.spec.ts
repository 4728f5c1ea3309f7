/*
 * Runs countryCodes against a fake HTTP backend and compares the list it resolves to for a good
 * answer, a malformed one and a failed request. In all three cases no toast may appear.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { provideFakeLoader } from '../../../services/pipeline/loader.service.fake';
import { FakeToastService, provideFakeToast } from '../../../services/pipeline/toast.service.fake';
import { ToastService } from '../../../services/pipeline/toast.service';
import { injectFake } from '../../../testing/inject-fake';
import { providePageTesting } from '../../../testing/page-testing';
import { countryCodes } from './country-codes';

const USA = { iso3: 'USA', phonecode: '1', max_digits: '10' };

describe('countryCodes', () => {
  // In the second row codes is the string 'USA': it has a length but is no array, so the result is
  // an empty list.
  it.each([
    ['the list of the answer', (r: { flush(body: object): void }) => r.flush({ status: true, codes: [USA] }), [USA]],
    ['none for an answer without a list', (r: { flush(body: object): void }) => r.flush({ status: true, codes: 'USA' }), []],
    ['none, quietly, when the request fails', (r: { error(e: ProgressEvent): void }) => r.error(new ProgressEvent('offline')), []],
  ])('gives %s', async (_what, answer, codes) => {
    TestBed.configureTestingModule({ providers: [providePageTesting(), provideFakeToast(), provideFakeLoader()] });
    // countryCodes calls inject, so it needs an injection context. The promise is kept unawaited,
    // because it settles only once the request below is answered.
    const asked = TestBed.runInInjectionContext(() => countryCodes());
    answer(TestBed.inject(HttpTestingController).expectOne(`${environment.api_end_point}/churchs/getcountrycodes`) as never);
    await expect(asked).resolves.toEqual(codes);
    expect(injectFake(ToastService, FakeToastService).shown).toEqual([]);
  });
});
