/*
 * Checks the sums of a giving form: its rows of amounts, the fee a giver may cover and the total
 * in cents. The fee tests first answer the template request with known rates.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideFakeLoader } from '../../../services/pipeline/loader.service.fake';
import { provideFakeToast } from '../../../services/pipeline/toast.service.fake';
import { providePageTesting, settle } from '../../../testing/page-testing';
import { GivingAmounts } from './giving-amounts';
import type { FeeKind } from './giving-form.rules';

describe('GivingAmounts', () => {
  let kind: FeeKind;
  // Read through a callback, so a test can change it after GivingAmounts is made.
  let growable: boolean;

  function make(): GivingAmounts {
    TestBed.configureTestingModule({ providers: [providePageTesting(), provideFakeLoader(), provideFakeToast()] });
    kind = 'card';
    growable = true;
    return TestBed.runInInjectionContext(() => new GivingAmounts(() => growable, () => kind));
  }

  async function withTemplate(amounts: GivingAmounts): Promise<void> {
    // The request must go out before expectOne looks for it; settle then lets the answer arrive.
    amounts.loadFeeTemplate('54');
    TestBed.inject(HttpTestingController)
      .expectOne(r => r.url.endsWith('/givings/get_eptpl'))
      .flush({ ep_tpl_params: { var_cc: '0.03', kte_cc: '0.30', var_bnk: '0.01', kte_bnk: '0' } });
    await settle();
  }

  it('covers the fee of the source that pays, works it out again for another, and drops it when an amount changes', async () => {
    const amounts = make();
    await withTemplate(amounts);
    amounts.setAmount(0, 10);
    amounts.cover(true);
    // The fee covers itself too: (10.00 + 0.30) / 0.97 rounds to 10.62, not 10.60.
    expect([amounts.fee().feeCents, amounts.totalCents(), amounts.buttonText()]).toEqual([62, 1062, '$10.62']);
    amounts.sourceChanged('bank');
    expect(amounts.totalCents()).toBe(1010);
    amounts.add();
    amounts.setAmount(1, '5');
    // Changing an amount withdraws the cover, leaving 10.00 + 5.00.
    expect([amounts.fee().cover, amounts.totalCents()]).toEqual([false, 1500]);
    // An uncovered fee stays out when the source changes.
    amounts.sourceChanged('card');
    expect(amounts.totalCents()).toBe(1500);
  });

  it('keeps the first row, and adds rows only to a form of fund rows', () => {
    const amounts = make();
    amounts.remove(0);
    growable = false;
    amounts.add();
    expect(amounts.rows()).toHaveLength(1);
    // Attendee costs make their own rows even though `growable` is false: 12 + 8 gives 2000 cents,
    // and removing the second leaves 1200.
    amounts.setAttendeeCosts([12, 8]);
    expect([amounts.rows().map(r => r.giving_type), amounts.baseCents()]).toEqual([['General', 'General'], 2000]);
    amounts.remove(1);
    expect(amounts.baseCents()).toBe(1200);
  });
});
