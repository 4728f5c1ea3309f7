/*
 * Opens the campus giving page through the shared giving-page opener and checks what it posts and
 * what it draws. The visit tests vary the stored login and the church answer and then read the
 * posted records; the last test inspects the form of a member with a saved card.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { GIVING_MEMBER, openGivingPage } from '../../testing/giving-pages';
import { settle } from '../../testing/page-testing';
import { CampusGivingPage } from './campus-giving.page';

const SAVED_CARD = { id: 5, source_type: 'card', last_digits: '4242', name_holder: 'Esther Park', exp_month: '12', exp_year: '2030' };

/**
 * The setup is spread last, so a test that passes its own params replaces both default ones
 * instead of merging with them.
 */
async function open(setup: Parameters<typeof openGivingPage>[1] = {}) {
  const o = await openGivingPage(CampusGivingPage, { params: { ch_id: '205', campus_id: '1' }, ...setup });
  await o.render();
  return { ...o, page: o.page as CampusGivingPage };
}

describe('CampusGivingPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  describe('visit record', () => {
    it.each([
      ['a guest', {}, 'guest'],
      ['a giving member', { user_giving: GIVING_MEMBER }, 45],
    ])('goes out for %s when the church record arrives, as a visit of 10 seconds', async (_, stored, client) => {
      // Rendering is enough to bring the church answer, which triggers the post; leaving the page
      // afterwards must not add a second one.
      const o = await open({ stored });
      expect(o.posted).toEqual([expect.objectContaining({ church_id: '205', timespent: 10, module: 'Campus Giving', custom_name: 'Campus Giving', client_type: client })]);
      o.page.ionViewDidLeave();
      await settle();
      expect(o.posted).toHaveLength(1);
      expect(o.visits).toEqual([]);
    });

    it('goes out once more after a logout, then by a guest', async () => {
      const o = await open({ stored: { user_giving: GIVING_MEMBER } });
      // Logging out sets the page up again, so the church record arrives a second time and brings
      // its own visit, now without a member id.
      await o.page.logOut();
      await settle();
      expect(o.posted.map(r => [r['timespent'], r['client_type']])).toEqual([
        [10, 45],
        [10, 'guest'],
      ]);
    });

    it('does not go out without a church record', async () => {
      // An answer with a false status ends the handler before the visit is recorded.
      const o = await open({ church: () => of({ status: false }) });
      expect(o.posted).toEqual([]);
    });
  });

  it('shows one amount row with its quick amounts and fund, the note marked as asked for, and no swipe hint', async () => {
    const o = await open({ stored: { user_giving: GIVING_MEMBER }, sources: [SAVED_CARD] });
    expect(o.el.querySelectorAll('[data-row]')).toHaveLength(1);
    expect(Array.from(o.el.querySelectorAll('[data-quick]')).map(b => b.textContent?.trim())).toEqual(['$50', '$100', '$250', '$500']);
    expect(o.el.querySelector('[data-field="fund"]')).not.toBeNull();
    expect(o.el.querySelector<HTMLTextAreaElement>('[data-field="memo"] textarea')!.placeholder).toBe('Notes*');
    expect(o.form.paying()).toBe('wallet');
    expect(o.text('.giving-note')).not.toContain('Please swipe');
  });
});
