/*
 * Tests the login service against a fake HTTP backend and a fake record store. A login lives in
 * two places: the full record in the record store, written asynchronously, and copies of its two
 * tokens in localStorage, written at once. A record store whose writes wait for the test makes the
 * order of these steps visible. Logging out of the app also sends a request that ends the session,
 * and the check after each test fails if such a request is left unhandled.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { FORM_CONTENT_TYPE } from './backend-access';
import { AuthService, isLoggedIn, isLoginRecord, loginRecordFrom } from './auth.service';
import { LoginRecord } from '../models/models';
import { RecordStoreService } from '../state/record-store.service';
import { FakeRecordStoreService, provideFakeRecordStore } from '../state/record-store.service.fake';
import { provideClientTesting } from '../../testing/client-testing';
import { injectFake } from '../../testing/inject-fake';

const B = environment.api_end_point;

const login = (access: string, refresh: string, id = 31): LoginRecord => ({
  auth: { access_token: access, access_token_expires_in: 3600, refresh_token: refresh },
  user: { id, first_last_name: 'Ann Lee' },
});

/** A record store whose writes finish only when the test says so. */
class SlowRecordStore extends FakeRecordStoreService {
  /**
   * Writes asked for but not yet carried out, in call order. Reads are not held back, so `get`
   * shows the state before them.
   */
  private pending: (() => void)[] = [];
  override set(key: string, value: unknown): Promise<void> {
    return new Promise(resolve => this.pending.push(() => super.set(key, value).then(resolve)));
  }
  override remove(key: string): Promise<void> {
    return new Promise(resolve => this.pending.push(() => super.remove(key).then(resolve)));
  }
  finish(): void {
    // `splice(0)` empties the list before anything runs, so a write queued meanwhile waits for the
    // next `finish()`. The writes are started here, not awaited; tests await the promise of the
    // service call instead.
    this.pending.splice(0).forEach(run => run());
  }
}

describe('AuthService', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let records: FakeRecordStoreService;

  function setUp(recordStore: object = provideFakeRecordStore()) {
    // Has to come before the first `inject`, after which Angular no longer lets the test module be
    // configured.
    TestBed.configureTestingModule({ providers: [...provideClientTesting(), recordStore] });
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    records = injectFake(RecordStoreService, FakeRecordStoreService);
  }

  /** The log-out's request that ends the session on the backend. */
  function expectSessionEnded(access: string, refresh: string | null) {
    const req = http.expectOne(r => r.url.endsWith('/token/logout'));
    // The JSON round trip compares the body as it would be sent. A null `refresh` stands for a
    // log-out with no refresh token stored, where the `authorization` field is still present.
    expect(JSON.parse(JSON.stringify(req.request.body))).toEqual({ auth: 'Bearer ' + access, authorization: 'Bearer ' + (refresh ?? '') });
    req.flush({ status: true });
  }

  afterEach(() => {
    // Because of this check, each test that logs out of the app calls `expectSessionEnded`. It
    // also proves that storing a login or leaving giving mode sends nothing.
    http.verify();
  });

  describe('requests', () => {
    beforeEach(() => setUp());
    const body = { phone_number: '+15551234', churchid: 205, only_number: '5551234' };
    // The verifyOTP rows fix a strict test: the boolean true selects the e-mail address, while the
    // text 'true' goes to /auth/login just as false does.
    it.each([
      ['loginWithNumber', (a: AuthService) => a.loginWithNumber(JSON.stringify(body)), 'POST', '/auth/verificationcode'],
      ['loginWithEmail', (a: AuthService) => a.loginWithEmail(JSON.stringify(body)), 'POST', '/auth/emailverificationcode'],
      ['verifyOTP by e-mail', (a: AuthService) => a.verifyOTP(JSON.stringify(body), true), 'POST', '/auth/emaillogin'],
      ['verifyOTP by phone', (a: AuthService) => a.verifyOTP(JSON.stringify(body), false), 'POST', '/auth/login'],
      ['verifyOTP with a "true" text is by phone', (a: AuthService) => a.verifyOTP(JSON.stringify(body), 'true'), 'POST', '/auth/login'],
      ['createPersonToken', (a: AuthService) => a.createPersonToken(JSON.stringify(body)), 'POST', '/churchs/persondevice'],
      ['registerUser', (a: AuthService) => a.registerUser(JSON.stringify(body)), 'POST', '/auth/create'],
      ['getcountrycodes', (a: AuthService) => a.getcountrycodes(), 'GET', '/churchs/getcountrycodes'],
    ] as const)('%s', (_n, call, method, path) => {
      call(auth).subscribe();
      const req = http.expectOne(B + path);
      expect(req.request.method).toBe(method);
      if (method === 'POST') {
        expect(req.request.body).toEqual(body);
        expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
      } else {
        expect(req.request.body).toBeNull();
      }
      req.flush({ status: true });
    });
  });

  describe('store', () => {
    it('storeUser writes the token copies before the record-store write finishes', async () => {
      const slow = new SlowRecordStore();
      setUp({ provide: RecordStoreService, useValue: slow });
      // Not awaited: the token copies must be there as soon as the call returns, so that code
      // running next finds the new token. An `await` here would hang, as nothing has called
      // `finish()` yet.
      const done = auth.storeUser(login('A1', 'R1'));
      expect(localStorage.getItem('auth')).toBe('A1');
      expect(localStorage.getItem('refresh_token')).toBe('R1');
      expect(await slow.get('user')).toBeNull();
      slow.finish();
      await done;
      expect(await auth.getUser()).toEqual(login('A1', 'R1'));
    });

    it('after storeUser the string store holds exactly the two tokens; after logoutUser neither', async () => {
      setUp();
      localStorage.setItem('auth', 'OLD');
      await auth.storeUser(login('A1', 'R1'));
      expect([localStorage.getItem('auth'), localStorage.getItem('refresh_token')]).toEqual(['A1', 'R1']);
      // The session request is still unanswered when this resolves, so the log-out does not wait
      // for the backend; if it did, the test would hang here.
      await auth.logoutUser();
      expectSessionEnded('A1', 'R1');
      expect(await auth.getUser()).toBeNull();
      expect(localStorage.getItem('auth')).toBeNull();
      expect(localStorage.getItem('refresh_token')).toBeNull();
    });

    it('logoutUser removes the token copies only once the record store confirms', async () => {
      const slow = new SlowRecordStore();
      setUp({ provide: RecordStoreService, useValue: slow });
      // Put straight into the store's data, as `set` would queue the write and leave no login to
      // remove.
      slow.data.set('user', login('A1', 'R1'));
      localStorage.setItem('auth', 'A1');
      localStorage.setItem('refresh_token', 'R1');
      const done = auth.logoutUser();
      expectSessionEnded('A1', 'R1');
      // Gives waiting promise steps a turn, so that removing the tokens without waiting for the
      // store could show in the next check.
      await Promise.resolve();
      expect(localStorage.getItem('auth')).toBe('A1');
      slow.finish();
      await done;
      expect(slow.data.has('user')).toBe(false);
      expect(localStorage.getItem('auth')).toBeNull();
      expect(localStorage.getItem('refresh_token')).toBeNull();
    });

    it('logoutUser clears the token copies even when the record store fails', async () => {
      setUp();
      localStorage.setItem('auth', 'A1');
      vi.spyOn(records, 'remove').mockRejectedValue(new Error('disk'));
      // The store's error reaches the caller, yet the access token must be gone below: a failed
      // removal of the record may not keep the copy alive.
      await expect(auth.logoutUser()).rejects.toThrow('disk');
      expectSessionEnded('A1', null);
      expect(localStorage.getItem('auth')).toBeNull();
    });

    it('a side-menu logout followed by the header storing "guest" ends as guest with no tokens', async () => {
      setUp();
      await auth.storeUser(login('A1', 'R1'));
      // The side menu does not wait; the header, hearing userLogout, stores "guest" at once.
      const logout = auth.logoutUser();
      // Started while the removal may still be under way. The guest entry has to land after it; in
      // the other order the removal would wipe 'guest' and `getUser` would give null.
      const guest = auth.storeGuest('guest');
      await Promise.all([logout, guest]);
      expectSessionEnded('A1', 'R1');
      expect(await auth.getUser()).toBe('guest');
      expect(isLoggedIn(await auth.getUser())).toBe(false);
      expect(localStorage.getItem('auth')).toBeNull();
    });

    it('a giving-mode login leaves the app login and its token copies untouched', async () => {
      setUp();
      await auth.storeUser(login('A1', 'R1'));
      // Different tokens and another member id, 99 against 31, make a mix-up of the two logins
      // show in the checks below.
      await auth.storeUserGiving(login('G1', 'GR1', 99));
      expect(await auth.getUser()).toEqual(login('A1', 'R1'));
      expect(localStorage.getItem('auth')).toBe('A1');
      expect(localStorage.getItem('refresh_token')).toBe('R1');
      expect(await records.get('user_giving')).toEqual(login('G1', 'GR1', 99));
      await auth.logoutUserGiving();
      expect(await records.get('user_giving')).toBeNull();
      expect(await auth.getUser()).toEqual(login('A1', 'R1'));
    });

    it('a renewed login keeps its member part', async () => {
      setUp();
      const record = login('A1', 'R1');
      await auth.storeUser({ ...record, auth: { ...record.auth, access_token: 'A2' } });
      expect((await auth.getUser()) as LoginRecord).toMatchObject({ user: record.user, auth: { access_token: 'A2' } });
    });
  });

  // 'guest' is the case to watch: it is a stored, truthy value, so checking that some user is
  // stored does not tell a member from a guest.
  it.each([
    [null, false, false],
    [undefined, false, false],
    ['guest', false, false],
    [login('A', 'R'), true, true],
  ])('logged in for %j: %s', (value, loggedIn, record) => {
    expect(isLoggedIn(value)).toBe(loggedIn);
    expect(isLoginRecord(value)).toBe(record);
  });

  it('builds the login record from a log-in answer', () => {
    // `account_donor` becomes `user`, the three token fields move under `auth`, and `status` is
    // dropped.
    const answer = { status: true, access_token: 'A', access_token_expires_in: 60, refresh_token: 'R', account_donor: { id: 5 } };
    expect(loginRecordFrom(answer)).toEqual({ auth: { access_token: 'A', access_token_expires_in: 60, refresh_token: 'R' }, user: { id: 5 } });
  });
});
