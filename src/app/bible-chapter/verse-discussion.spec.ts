/*
 * Checks the discussion of a verse against a mocked backend: loading messages, refusing to send,
 * and sending. The tests answer requests by hand and out of order where needed, because the main
 * rule is that an answer counts only while its verse is still the open one. Place and user come
 * from a variable that make fills, and toasts are read from a fake.
 */
import { signal } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { BibleVerse } from '../../services/models/bible.models';
import type { LoginRecord } from '../../services/models/models';
import { ENGLISH_ALERTS } from '../../services/pipeline/alerts';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService, provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { providePageTesting, settle } from '../../testing/page-testing';
import { DiscussionPlace, VerseDiscussion } from './verse-discussion';
import { injectFake } from '../../testing/inject-fake';

/**
 * Each call builds a new object, and the discussion compares verses by identity, so two calls with
 * the same number are different verses to it.
 */
const verse = (n: number): BibleVerse => ({ book_id: 'Ruth', book_name: 'Ruth', book_order: '8', chapter_id: '2', verse_id: String(n), verse_text: `Ruth 2:${n}` });
const MEMBER = { id: 31, first_name: 'Maria', last_name: 'Lopez', id_church: '205' } as LoginRecord['user'];
/**
 * The service may pass its body on as JSON text or as an object; both end up as an object to
 * compare.
 */
const body = (req: TestRequest): Record<string, unknown> => (typeof req.request.body === 'string' ? JSON.parse(req.request.body) : req.request.body);

describe('VerseDiscussion', () => {
  let http: HttpTestingController;
  let toasts: FakeToastService;
  let place: DiscussionPlace;

  function make(user: LoginRecord['user'] | null): VerseDiscussion {
    TestBed.configureTestingModule({ providers: [providePageTesting(), provideFakeLoader(), provideFakeToast()] });
    http = TestBed.inject(HttpTestingController);
    toasts = injectFake(ToastService, FakeToastService);
    place = { church_id: '205', version: 'WEB - World English Bible', user: user ?? undefined, token: 'access-31' };
    return TestBed.runInInjectionContext(() => new VerseDiscussion(() => place, signal(ENGLISH_ALERTS)));
  }
  // Returned requests leave the queue, so a later call sees only newer ones.
  const pending = (path: string) => http.match(r => r.url.endsWith(path));

  it("loads the open verse's messages and drops an answer for a verse no longer open", async () => {
    const talk = make(MEMBER);
    void talk.open(verse(4));
    void talk.open(verse(5));
    await settle();
    const [first, second] = pending('/chatroom/biblegetmessages');
    expect(body(first)).toEqual({ church_id: '205', version: 'WEB - World English Bible', book_id: 'Ruth', chapter_id: '2', verse_id: '4' });
    // The newer request is answered first, so the late answer for verse 4 would replace the right
    // list if it were accepted.
    second.flush({ status: true, message: [{ account_donor_id: 31, message_text: '"on five"' }] });
    first.flush({ status: true, message: [{ account_donor_id: 9, message_text: 'on four' }] });
    await settle();
    // The quotation marks around the stored text are gone once textOf has read it.
    expect(talk.messages().map(m => talk.textOf(m))).toEqual(['on five']);
    expect(talk.isMine(talk.messages()[0])).toBe(true);

    talk.close();
    void talk.open(verse(6));
    talk.close();
    await settle();
    pending('/chatroom/biblegetmessages')[0].flush({ status: true, message: [] });
    await settle();
    // The empty answer for the closed verse was dropped; had it been taken, the message from verse
    // 5 would no longer be listed.
    expect(talk.messages()).toHaveLength(1);
  });

  it.each([
    ['a guest is asked to log in', null, 'Amen', { message: ENGLISH_ALERTS.LoginFirst, header: ENGLISH_ALERTS.WarningMessage }],
    ['a member is asked for a text first', MEMBER, '   ', { message: ENGLISH_ALERTS.type_message_first, header: ENGLISH_ALERTS.missing_required_fields }],
  ])('sends nothing when %s', async (_name, user, text, toast) => {
    const talk = make(user);
    void talk.open(verse(4));
    // Three spaces count as no text, and the guest's case shows that the login check comes before
    // the text check.
    talk.type(text);
    await talk.send();
    expect(toasts.last).toMatchObject({ ...toast, color: 'warning' });
    expect(pending('/chatroom/savebiblemessage')).toHaveLength(0);
  });

  it('sends once while pending, keeps a refused text and clears a saved one', async () => {
    const talk = make(MEMBER);
    void talk.open(verse(4));
    await settle();
    pending('/chatroom/biblegetmessages')[0].flush({ status: true, message: [] });
    talk.type('Amen');
    const sent = talk.send();
    // The first call sets the sending flag before its first await, so this one returns at once.
    void talk.send();
    await settle();
    const posts = pending('/chatroom/savebiblemessage');
    expect(posts).toHaveLength(1);
    expect(body(posts[0])).toMatchObject({ auth: 'Bearer access-31', church_id: '205', verse_id: '4', message_text: 'Amen', account_donor_id: 31 });
    posts[0].flush({ status: false, message: 'Only members of this church can write here' });
    await settle();
    // Messages are loaded again after a refusal too, and send stays pending until that request is
    // answered, so awaiting it any earlier would hang.
    pending('/chatroom/biblegetmessages')[0].flush({ status: true, message: [] });
    await sent;
    expect(talk.message()).toBe('Amen');
    expect(toasts.last?.color).toBe('warning');

    const again = talk.send();
    await settle();
    pending('/chatroom/savebiblemessage')[0].flush({ status: true });
    await settle();
    pending('/chatroom/biblegetmessages')[0].flush({ status: true, message: [{ account_donor_id: 31, message_text: 'Amen' }] });
    await again;
    // The same text sent again is cleared this time, because the save was accepted.
    expect(talk.message()).toBe('');
    expect(talk.messages()).toHaveLength(1);
    expect(talk.sending()).toBe(false);
  });
});
