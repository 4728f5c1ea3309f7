/*
 * Runs `MemberListLoads` with a fake record store holding the login, and with requests that are
 * plain functions returning observables. The tests follow a load from the stored login, through
 * the {auth, id} body made of it, to the answer, and check the two ways it ends in null: no member
 * to ask for, or a newer load begun before the answer came.
 */
import { TestBed } from '@angular/core/testing';
import { of, Subject } from 'rxjs';
import { AuthService } from '../../../services/backend/auth.service';
import { provideFakeLoader } from '../../../services/pipeline/loader.service.fake';
import { provideFakeToast } from '../../../services/pipeline/toast.service.fake';
import { RecordStoreService } from '../../../services/state/record-store.service';
import { FakeRecordStoreService, provideFakeRecordStore } from '../../../services/state/record-store.service.fake';
import type { MemberBody } from '../../my-events/my-events.rules';
import { MemberListLoads } from './member-list-loads';
import { injectFake } from '../../../testing/inject-fake';

const MEMBER = { auth: { access_token: 'tok', refresh_token: 'r' }, user: { id: 31 } };

describe('MemberListLoads', () => {
  let store: FakeRecordStoreService;
  let lists: MemberListLoads;
  let asked: MemberBody[];
  // The body is recorded before the answer is built, so the first request answers { n: 1 }; an
  // empty `asked` proves that no request was made.
  const ask = (member: MemberBody) => (asked.push(member), of({ n: asked.length }));

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakeRecordStore(), provideFakeLoader(), provideFakeToast()] });
    store = injectFake(RecordStoreService, FakeRecordStoreService);
    lists = TestBed.runInInjectionContext(() => new MemberListLoads());
    asked = [];
  });

  it('asks with the member\'s bearer token and id', async () => {
    store.data.set('user', MEMBER);
    await expect(lists.fetchForMember(ask)).resolves.toEqual({ n: 1 });
    expect(asked).toEqual([{ auth: 'Bearer tok', id: 31 }]);
  });

  it.each([
    ['nobody', undefined],
    ['a guest', 'guest'],
  ])('asks nothing for %s', async (_who, user) => {
    if (user !== undefined) store.data.set('user', user);
    await expect(lists.fetchForMember(ask)).resolves.toBeNull();
    await expect(lists.member()).resolves.toBeNull();
    expect(asked).toEqual([]);
  });

  // `member` turns the rejected read into null, so `fetchForMember` resolves to null before it
  // reaches `ask`, and the page sees no error.
  it('reads an unreadable stored login as nobody', async () => {
    vi.spyOn(TestBed.inject(AuthService), 'getUser').mockRejectedValue(new Error('storage gone'));
    await expect(lists.fetchForMember(ask)).resolves.toBeNull();
    expect(asked).toEqual([]);
  });

  // Both rows begin a new load while the first is unanswered: `fetch` does so for its own request,
  // `dropPending` without requesting anything.
  it.each([
    ['a newer load', (l: MemberListLoads, member: MemberBody) => void l.fetch(member, () => of({ newer: true }))],
    ['a log-out', (l: MemberListLoads) => l.dropPending()],
  ])('drops the answer still on its way after %s', async (_what, overtake) => {
    store.data.set('user', MEMBER);
    const member = (await lists.member())!;
    // A subject holds the answer back until the test sends it, which puts the overtaking step
    // between request and answer.
    const slow = new Subject<{ old: boolean }>();
    const answer = lists.fetch(member, () => slow);
    overtake(lists, member);
    slow.next({ old: true });
    slow.complete();
    // The old answer does arrive, but it belongs to a load that is no longer the latest, so the
    // promise gives null and not { old: true }.
    await expect(answer).resolves.toBeNull();
  });
});
