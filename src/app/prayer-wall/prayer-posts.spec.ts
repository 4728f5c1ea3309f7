/*
 * Checks the two ways a post can take: a guest's straight to the prayer service, a member's
 * through the backend. Prayers and comments share the same tests by way of `KINDS`, and each test
 * flushes the answer by hand to see whether the promise resolves or rejects.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { prayersAPI } from '../../services/backend/api.service';
import { providePageTesting, settle } from '../../testing/page-testing';
import { PostRefused, PrayerWallPosts, refusalReason, type GuestNames } from './prayer-posts';

const proxy = environment.api_end_point + '/event/translateExternalLink';
/**
 * A body may be an object or already JSON text; both are brought to an object for comparing.
 */
const body = (req: { request: { body: unknown } }) => (typeof req.request.body === 'string' ? JSON.parse(req.request.body) : req.request.body);

type Post = (posts: PrayerWallPosts, guest: GuestNames | null) => Promise<unknown>;
/**
 * Each row holds a label, the call to make, the path on the prayer service and the fields the
 * record itself adds to the body.
 */
const KINDS: [string, Post, string, object][] = [
  ['a prayer', (p, guest) => p.prayer('w1', 'For rain', guest), 'prayer/w1', { content: 'For rain' }],
  ['a comment', (p, guest) => p.comment('p1', 'Amen', 'D', guest), 'prayer/pwacomments/p1', { message: 'Amen', date: 'D' }],
];

function posts() {
  TestBed.configureTestingModule({ providers: [providePageTesting()] });
  return { posts: TestBed.inject(PrayerWallPosts), http: TestBed.inject(HttpTestingController) };
}

describe.each(KINDS)('posting %s on the prayer wall', (_, post, path, record) => {
  it('sends a guest’s to the service under the typed names, marked unverified, with whatever it answers', async () => {
    const { posts: p, http } = posts();
    const done = post(p, { name: 'Sam' });
    await settle();
    http.expectNone(proxy);
    const req = http.expectOne(prayersAPI + path);
    expect(body(req)).toEqual({ name: 'Sam', guest: true, ...record });
    // An answer of `{}` has no status, yet a guest's post resolves with it: the status is checked
    // for members only.
    req.flush({});
    await expect(done).resolves.toEqual({});
  });

  // The string 'false' counts as a refusal because anything but the boolean true does. With no
  // message in the answer, the reason is ''.
  it.each([
    ['with its reason', { status: false, message: 'Prayer not found' }, 'Prayer not found'],
    ['without one', { status: 'false' }, ''],
  ])('sends a member’s through the backend, and a refusal %s is a PostRefused', async (_how, answer, reason) => {
    const { posts: p, http } = posts();
    const done = post(p, null);
    await settle();
    const req = http.expectOne(proxy);
    expect(body(req)).not.toHaveProperty('guest');
    req.flush(answer);
    // The rejection is turned into a value to inspect. Had the post resolved, `error` would be the
    // answer and the instance check would fail.
    const error = await done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PostRefused);
    expect(refusalReason(error)).toBe(reason);
  });

  it('takes a member’s as posted only when the backend says status true', async () => {
    const { posts: p, http } = posts();
    const done = post(p, null);
    await settle();
    http.expectOne(proxy).flush({ status: true, result: {} });
    await expect(done).resolves.toEqual({ status: true, result: {} });
  });
});

// The error's own text, 'Server Error', must not pass for a reason given by the backend.
it('gives no reason for a failure that is not a refusal', () => {
  expect(refusalReason(new Error('Server Error'))).toBe('');
});
