/*
 * Drives the chat page through real navigation, with a fake relay, toasts and record store and a
 * mocked HTTP backend. A test usually stores a member, opens the address, answers the pending
 * history request and then plays relay events by hand. Since the history and the relay are
 * answered separately, the tests can choose which comes first and check what is shown in each
 * order.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { environment } from '../../environments/environment';
import { ChatSocketService } from '../../services/backend/chat-socket.service';
import { FakeChatSocketService, provideFakeChatSocket } from '../../services/backend/chat-socket.service.fake';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { ToastService } from '../../services/pipeline/toast.service';
import { FakeToastService, provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { navigateTo, recordNavigations, settle, setUpPage } from '../../testing/page-testing';
import { ChatDetailPageModule } from './chat-detail.module';
import { ChatDetailPage } from './chat-detail.page';
import { injectFake } from '../../testing/inject-fake';

const API = environment.api_end_point;
const ROOM = { id: 5, name: 'Welcome', description: 'Say hello', unique_id: 'room-54-welcome', church_id: '54' };
const MEMBER = { auth: { access_token: 'tok', refresh_token: 'r' }, user: { id: 31, first_last_name: 'Maria Lopez' } };
/**
 * A room given as text goes into the address unparsed, which lets a test pass broken JSON. A null
 * church id leaves that parameter out altogether.
 */
const url = (room: unknown = ROOM, ch_id: string | null = '54') =>
  `/chat-detail;conversation=${encodeURIComponent(typeof room === 'string' ? room : JSON.stringify(room))}${ch_id ? `;ch_id=${ch_id}` : ''}`;
/**
 * The first argument is the writer's account id, not the message's own id; a message has an id of
 * its own only when the extra fields give one.
 */
const msg = (id: number, text: string, extra: Record<string, unknown> = {}) => ({
  account_donor_id: id,
  first_last_name: id === 31 ? 'Maria Lopez' : 'James Carter',
  message_text: text,
  created_at: '2026-03-01 10:00:00',
  ...extra,
});

describe('ChatDetailPage', () => {
  let http: HttpTestingController;
  let relay: FakeChatSocketService;
  let toasts: FakeToastService;
  let store: FakeRecordStoreService;

  beforeEach(() => {
    http = setUpPage('chat-detail', ChatDetailPageModule, { homeTabs: false, providers: [
        provideFakeToast(),
        provideFakeLoader(),
        provideFakeChatSocket(),
      ] });
    relay = injectFake(ChatSocketService, FakeChatSocketService);
    toasts = injectFake(ToastService, FakeToastService);
    store = injectFake(RecordStoreService, FakeRecordStoreService);
  });

  async function open(address = url(), member: unknown = MEMBER) {
    // The member must be stored before navigating, because the page reads the login as it is
    // entered.
    if (member) await store.set('user', member);
    return navigateTo(address, ChatDetailPage, { settle: true, draw: false });
  }

  // Answers the one pending history request and fails if there is none or more than one. The list
  // sits inside another array because the page reads the first element of "messages".
  const history = (list: unknown[] = []) => {
    const req = http.expectOne(`${API}/chatroom/messages`);
    expect(req.request.body).toMatchObject({ chatroom_id: 5 });
    req.flush({ status: true, messages: [list] });
  };
  const shownTexts = (el: HTMLElement) => Array.from(el.querySelectorAll('.chat-message__text')).map(e => e.textContent);

  it('announces a member to the relay in order once connected, and shows the history with live messages of this room', async () => {
    const { render } = await open();
    // Opening the page alone announces nothing; the three events wait for the connection. The
    // exact list afterwards also shows that they went out once.
    expect(relay.sent).toEqual([]);
    relay.receive('connect', undefined);
    await settle();
    expect(relay.sent.map(s => [s.event, ...s.args])).toEqual([
      ['set-socket', 'Maria Lopez'],
      ['check-in', 'room-54-welcome'],
      ['set-name', 'Maria Lopez'],
    ]);
    // before the history, live messages are not shown
    relay.receive('receive-message', msg(32, 'too early', { conversation_id: 5, church_id: '54' }));
    // The stored text is itself a JSON string, with outer quotes and escaped inner ones; it has to
    // be shown decoded.
    history([msg(32, JSON.stringify('Hello from "Cedar"'))]);
    await settle();
    // The same message arrives twice but is shown once, and the one for conversation 6 is dropped
    // because the open room is 5. With the single history entry, that leaves two texts.
    relay.receive('receive-message', msg(31, 'mine', { conversation_id: 5, church_id: '54' }));
    relay.receive('receive-message', msg(31, 'mine', { conversation_id: 5, church_id: '54' }));
    relay.receive('receive-message', msg(32, 'other room', { conversation_id: 6, church_id: '54' }));
    const el = render();
    expect(shownTexts(el)).toEqual(['Hello from "Cedar"', 'mine']);
    expect(Array.from(el.querySelectorAll('.chat-message__name')).map(e => e.textContent)).toEqual(['James Carter', 'Me:']);
  });

  it('says the member joined only once the relay checked them in, and then reads the history again', async () => {
    const { render } = await open();
    relay.receive('connect', undefined);
    history([msg(32, 'before')]);
    await settle();
    // The connection and the loaded history are not enough for the joined line; it waits for the
    // relay's "joined" event.
    expect(render().querySelector('.chat-detail__joined')).toBeNull();
    // A message stored while the member was joining, before the relay had them in the room.
    relay.receive('joined', { unique_id: 'room-54-welcome' });
    // The second history replaces the first, so "before" appears once although both answers
    // contain it.
    history([msg(32, 'before'), msg(32, 'while joining')]);
    await settle();
    relay.receive('receive-message', msg(32, 'live', { conversation_id: 5, church_id: '54' }));
    const el = render();
    expect(el.querySelector('.chat-detail__joined')?.textContent).toContain('You joined the chat as Maria Lopez');
    expect(shownTexts(el)).toEqual(['before', 'while joining', 'live']);
  });

  it('reads the earlier history a page at a time, above the messages shown', async () => {
    const { render } = await open();
    // The "before" value of an answer is the cursor for the next older page: 51 is sent back with
    // the following request, and an empty value there removes the button.
    http.expectOne(`${API}/chatroom/messages`).flush({ status: true, messages: [[msg(32, 'newer', { id: 51 })]], before: '51' });
    await settle();
    (render().querySelector('.chat-detail__earlier') as HTMLButtonElement).click();
    const req = http.expectOne(`${API}/chatroom/messages`);
    expect(req.request.body).toMatchObject({ chatroom_id: 5, before: '51' });
    req.flush({ status: true, messages: [[msg(32, 'oldest', { id: 3 }), msg(32, 'older', { id: 7 })]], before: '' });
    await settle();
    const el = render();
    expect(shownTexts(el)).toEqual(['oldest', 'older', 'newer']);
    expect(el.querySelector('.chat-detail__earlier')).toBeNull();
  });

  // Listeners left over from the first entry would show each notice twice, so exactly two notices
  // for two events prove that they were removed.
  it('attaches one set of listeners per entry and disconnects on leaving', async () => {
    const { harness } = await open();
    history();
    await settle();
    await harness.navigateByUrl('/elsewhere');
    await settle();
    expect(relay.connected).toBe(false);
    await harness.navigateByUrl(url());
    await settle();
    // The second entry loads the history again, so this request has to be answered as well.
    history();
    await settle();
    relay.receive('users-changed', { user: 'James Carter', event: 'joined' });
    relay.receive('users-changed', { user: 'James Carter', event: 'left' });
    expect(toasts.notices).toEqual([
      { message: 'User joined: James Carter', durationMs: 2000 },
      { message: 'User left: James Carter', durationMs: 2000 },
    ]);
  });

  it.each([
    ['a guest', url(), null],
    ['a room parameter that is no JSON', url('{oops'), MEMBER],
  ])('%s makes no relay connection and sending leads to the log-in page, keeping the text', async (_, address, member) => {
    const { page, render } = await open(address, member);
    // A guest's page still requests the history, while an unreadable room ends the entry before
    // any request. The guest's answer holds one message, yet no text is drawn below.
    if (member === null) history([msg(32, 'hi')]);
    // Recording starts before the message is sent, so that the move to the log-in page is caught.
    const navigated = recordNavigations({ commands: true });
    await settle();
    const el = render();
    expect(relay.connected).toBe(false);
    expect(el.querySelector('.chat-detail__joined')?.textContent).toContain('LOGIN to join the Group');
    expect(shownTexts(el)).toEqual([]);
    page.message = 'Hello';
    await page.sendMessage();
    expect(navigated).toEqual(['/login']);
    expect(toasts.last).toMatchObject({ message: 'Login to Message', header: 'Login Required' });
    expect(page.message).toBe('Hello');
    http.expectNone(`${API}/chatroom/message`);
  });

  it('stores the message first; the field empties only when the backend took it, a refusal keeps it and says why', async () => {
    const { page } = await open();
    history();
    await settle();
    // Three spaces are not an empty text, so the message is sent, and sent unchanged. Only an
    // empty field is stopped before the request.
    page.message = '   ';
    const sent = page.sendMessage();
    await settle();
    const first = http.expectOne(`${API}/chatroom/message`);
    expect(first.request.body).toEqual({ chatroom_id: 5, account_donor_id: 31, status: '1', message: '   ' });
    // a second tap while the first is pending sends nothing
    await page.sendMessage();
    http.expectNone(`${API}/chatroom/message`);
    // The refusal frees the gate again, so the next attempt can send the same text, which is still
    // in the field.
    first.flush({ status: false, message: 'Only members of this church can write here' });
    await sent;
    expect(page.message).toBe('   ');
    expect(toasts.last?.message).toBe('Only members of this church can write here');
    const again = page.sendMessage();
    await settle();
    http.expectOne(`${API}/chatroom/message`).flush({ status: true, message: 'Message saved' });
    await again;
    expect(page.message).toBe('');
    // the relay is not asked to deliver: the backend hands the stored message on
    expect(relay.sent.some(s => s.event === 'send-message')).toBe(false);
  });

  it('uses the build\'s church id when the address has none', async () => {
    // With null the address carries no church parameter at all, so the page's empty default gives
    // way to the build's id.
    const { page } = await open(url(ROOM, null));
    history();
    expect(page.ch_id).toBe(String(environment.church_id));
  });
});
