/*
 * Drives SavedSources against Angular's HTTP testing backend: a test starts loads, answers them by
 * hand in the order it chooses, then reads the signals and what the two callbacks recorded. Each
 * test calls make() first, because http, chosen and loaded get their values there.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { SavedPaymentSource } from '../../../services/models/giving.models';
import type { LoginRecord } from '../../../services/models/models';
import { provideFakeLoader } from '../../../services/pipeline/loader.service.fake';
import { provideFakeToast } from '../../../services/pipeline/toast.service.fake';
import { providePageTesting, settle } from '../../../testing/page-testing';
import type { Selection } from './giving-form.rules';
import { SavedSources } from './saved-sources';

const login = (id: string) => ({ auth: { access_token: `token-${id}` }, user: { id } }) as unknown as LoginRecord;
const source = (id: string, source_type: 'card' | 'bank') => ({ id, source_type }) as unknown as SavedPaymentSource;

describe('SavedSources', () => {
  let http: HttpTestingController;
  let chosen: Selection[];
  let loaded: number;

  function make(): SavedSources {
    TestBed.configureTestingModule({ providers: [providePageTesting(), provideFakeLoader(), provideFakeToast()] });
    http = TestBed.inject(HttpTestingController);
    chosen = [];
    loaded = 0;
    return TestBed.runInInjectionContext(() => new SavedSources(s => chosen.push(s), () => loaded++));
  }
  // match also takes the requests it returns off the pending list, so a later call sees only loads
  // started since; the delete test relies on this.
  const loads = () => http.match(r => r.url.endsWith('/givings/get_donorsources'));

  it("shows the newest load's sources, the first one's kind first, and tells what pays", async () => {
    const sources = make();
    sources.load(login('1'));
    sources.load(login('2'));
    const [older, newer] = loads();
    newer.flush({ status: true, sources: [source('b1', 'bank'), source('c1', 'card')] });
    // This answer comes last but belongs to load 1 while the counter stands at 2, so it is
    // dropped: loaded stays 1 and c9 is not shown.
    older.flush({ status: true, sources: [source('c9', 'card')] });
    await settle();
    expect([sources.selection().kind, sources.selection().walletId, sources.none(), loaded]).toEqual(['bank_account', 'b1', false, 1]);

    sources.byKind('credit_card');
    // Only c1 is a card, so slide 1 lies past the saved ones and selects credit_card with wallet
    // id 0.
    sources.bySlide(1);
    expect(chosen.map(s => [s.paying, s.walletId])).toEqual([
      ['wallet', 'b1'],
      ['wallet', 'c1'],
      ['credit_card', 0],
    ]);
  });

  it('a reset drops a load on its way and every source shown', async () => {
    const sources = make();
    sources.load(login('1'));
    sources.reset();
    loads()[0].flush({ status: true, sources: [source('c1', 'card')] });
    await settle();
    expect([sources.all(), sources.selected(), sources.none(), loaded]).toEqual([[], false, true, 0]);
  });

  it('takes a deleted source off the slides and loads the list again', async () => {
    const sources = make();
    sources.load(login('1'));
    loads()[0].flush({ status: true, sources: [source('c1', 'card'), source('c2', 'card')] });
    await settle();
    void sources.remove(source('c1', 'card'), login('1'));
    // The delete request goes out only after presentLoading resolves.
    await settle();
    http.expectOne(r => r.url.endsWith('/givings/delete_source')).flush({ status: true });
    await settle();
    expect(sources.selection().shown.map(s => s.id)).toEqual(['c2']);
    expect(loads()).toHaveLength(1);
  });
});
