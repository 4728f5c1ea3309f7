/*
 * Checks how a page built on MemberListPage takes the cards of an answer, keeps them when a load
 * gives none, and clears them once the member is gone. A small subclass opens up the protected
 * `show` and `keepForMember`, and a fake record store holds the member whose presence decides what
 * `keep` does.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Subject } from 'rxjs';
import { RecordStoreService } from '../../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../../services/state/record-store.service.fake';
import { injectFake } from '../../../testing/inject-fake';
import { provideComponentTesting } from '../../../testing/page-testing';
import { MemberListPage } from './member-list-page';

const MEMBER = { auth: { access_token: 'tok', refresh_token: 'r' }, user: { id: 31 } };

interface Answer {
  rows?: string[];
}

@Component({ template: '' })
class NamesPage extends MemberListPage<string> {
  /**
   * The base class calls `leave` when the page is destroyed, so the pair has to exist although no
   * test here looks at showings.
   */
  protected readonly showing = { enter: () => undefined, leave: () => undefined };

  load(answer: Answer | null) {
    return this.show(Promise.resolve(answer), a => a.rows ?? null);
  }

  /**
   * Gives back a function, not the load's promise: an async method that returned the promise would
   * make its caller wait for the load as well.
   */
  async loadSlow(answer: Subject<Answer>) {
    const member = await this.lists.member();
    return () => this.show(this.lists.fetch(member!, () => answer), a => a.rows ?? null);
  }

  keep() {
    return this.keepForMember();
  }
}

describe('MemberListPage', () => {
  let store: FakeRecordStoreService;
  let page: NamesPage;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideComponentTesting(), provideHttpClient(), provideHttpClientTesting()] });
    store = injectFake(RecordStoreService, FakeRecordStoreService);
    await store.set('user', MEMBER);
    page = TestBed.createComponent(NamesPage).componentInstance;
  });

  // An empty array is truthy, so `[]` passes the `!cards` check in `show` and sets `empty`.
  it.each([
    ['a list', { rows: ['Choir', 'Ushers'] }, ['Choir', 'Ushers'], false],
    ['an empty list', { rows: [] }, [], true],
  ])('shows the cards of %s and whether it is empty', async (_what, answer, items, empty) => {
    await page.load(answer);
    expect(page.items()).toEqual(items);
    expect(page.empty()).toBe(empty);
  });

  // Null never reaches `cardsOf`, while `{}` does and gives null through `a.rows ?? null`; both
  // end `show` before a signal is set.
  it.each([
    ['a failed load', null],
    ['an answer without a list', {}],
  ])('keeps the cards shown after %s', async (_what, answer) => {
    await page.load({ rows: ['Choir'] });
    await page.load(answer);
    expect(page.items()).toEqual(['Choir']);
    expect(page.empty()).toBe(false);
  });

  it('keeps the cards while the member is logged in', async () => {
    await page.load({ rows: ['Choir'] });
    await expect(page.keep()).resolves.toBe(true);
    expect(page.items()).toEqual(['Choir']);
  });

  it('after a log-out shows nothing of the former member, nor what was on its way for them', async () => {
    // Turns `empty` to true, so the last check proves that the log-out resets it.
    await page.load({ rows: [] });
    const slow = new Subject<Answer>();
    const pending = (await page.loadSlow(slow))();
    await store.remove('user');
    await expect(page.keep()).resolves.toBe(false);
    // Answers only after `keep` has dropped the load; if it were still taken, 'Choir' would
    // appear.
    slow.next({ rows: ['Choir'] });
    slow.complete();
    await pending;
    expect(page.items()).toEqual([]);
    expect(page.empty()).toBe(false);
  });
});
