/*
 * Runs one chat room: on each entry it reads the room from the address, finds the member, connects
 * a member to the relay and loads the stored history. The history and the live messages share one
 * list, from which the day groups are computed. A message that is sent goes to the backend and is
 * not added to the list here; it comes back over the relay or with a later history. The relay's
 * "joined" event reloads the history to close the gap between the first load and live delivery.
 * Leaving drops the listeners and, for a member, the connection.
 */
import { Location } from '@angular/common';
import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { addressParams } from '../common/address-params';
import { injectLoginPrompt } from '../common/login-prompt';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline, peopleOutline, send } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppService } from '../../services/app.service';
import { AuthService, isLoggedIn } from '../../services/backend/auth.service';
import { ChatService } from '../../services/backend/chat.service';
import { ChatSocketService } from '../../services/backend/chat-socket.service';
import type { ChatMessage, ChatRoomHandOff } from '../../services/models/chat.models';
import type { LoginRecord } from '../../services/models/models';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { PageLoads } from '../../services/pipeline/page-loads';
import { PendingGate } from '../../services/pipeline/pending';
import { RequestService } from '../../services/pipeline/request.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { isOwnMessage } from '../common/chat-message';
import { PageShowing, ShownPage } from '../common/page-showing';
import { acceptsLive, dayRuns, isToday, parseConversation, relayAnnouncements, shownHistory } from './chat-detail.rules';

/**
 * Leaves time for the new messages to be drawn before scrolling; an earlier scroll would stop at
 * the old end.
 */
export const SCROLL_DELAY_MS = 500;
const SCROLL_MS = 300;

/** One room's conversation: its stored history, live messages over the chat relay, and sending. */
@Component({
  selector: 'app-chat-detail',
  imports: [IonHeader, IonToolbar, IonContent, IonFooter, IonIcon, FormsModule, TranslatePipe],
  templateUrl: './chat-detail.page.html',
  styleUrl: './chat-detail.page.scss',
})
export class ChatDetailPage extends ShownPage {
  private readonly params = addressParams({ ch_id: '', conversation: '' });
  private readonly location = inject(Location);
  private readonly auth = inject(AuthService);
  private readonly chat = inject(ChatService);
  private readonly relay = inject(ChatSocketService);
  private readonly toast = inject(ToastService);
  private readonly request = inject(RequestService);
  private readonly app = inject(AppService);
  private readonly alerts = injectAlertsTable(2000, { LoginRequired: 'Login Required' });
  private readonly loginPrompt = injectLoginPrompt();
  private readonly loads = new PageLoads({ loader: false, quiet: true, requireStatus: false });
  private readonly content = viewChild(IonContent);

  /**
   * Null when the address holds no readable room; loading and sending both check for that.
   */
  readonly conversation = signal<ChatRoomHandOff | null>(null);
  ch_id = '';
  readonly currentUser = signal<LoginRecord | null>(null);
  /** The relay has checked the member in to the room: from now on its messages arrive live. */
  readonly liveReady = signal(false);
  /** Null until a history has been loaded. */
  readonly messages = signal<ChatMessage[] | null>(null);
  readonly runs = computed(() => dayRuns(this.messages() ?? []));
  /** Where the older history ends ('' when every message is shown). */
  readonly older = signal('');
  readonly readingOlder = signal(false);
  message = '';
  readonly gate = new PendingGate();
  /**
   * Holds the relay subscriptions of one entry, so that they can be dropped together.
   */
  private listeners = new Subscription();
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  protected readonly showing = new PageShowing({ shown: () => void this.enter(), left: () => this.leave() });

  constructor() {
    super();
    addIcons({ arrowBackOutline, peopleOutline, send });
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    clearTimeout(this.scrollTimer);
  }

  /** Each entry: church, room and member afresh; a member joins the relay; everybody loads the history. */
  async enter(): Promise<void> {
    this.ch_id = this.params.ch_id || String(environment.church_id);
    const room = parseConversation(this.params.conversation);
    this.conversation.set(room);
    this.currentUser.set(null);
    this.liveReady.set(false);
    // The member was cleared above, so with no room nothing connects, and sending leads to the
    // log-in prompt.
    if (!room) return;
    // A failed login lookup counts as a guest, who still gets the history request but no relay
    // connection.
    const user = await this.auth.getUser().catch(() => null);
    const member = isLoggedIn(user) ? (user as LoginRecord) : null;
    this.currentUser.set(member);
    if (member) this.socketInitialization(room, member);
    await this.load_messages(room);
  }

  /** Listeners first, then the three announcements, repeated after each reconnection. */
  socketInitialization(room: ChatRoomHandOff, member: LoginRecord): void {
    this.listeners.unsubscribe();
    // A closed Subscription ends at once whatever is added to it, so a fresh one is needed for the
    // new listeners.
    this.listeners = new Subscription();
    const name = member.user?.first_last_name ?? '';
    const announce = () => {
      for (const [event, data] of relayAnnouncements(room, name)) void this.relay.emit(event, data);
    };
    const on = <T>(event: string, handle: (value: T) => void) => this.listeners.add(this.relay.on<T>(event).subscribe({ next: handle, error: () => undefined }));
    on<{ user?: string; event?: string }>('users-changed', d => {
      // Any event other than "left" is announced as a join.
      void this.toast.presentNotice(`${d?.event === 'left' ? 'User left: ' : 'User joined: '}${d?.user ?? ''}`, 2000);
    });
    on<ChatMessage>('receive-message', m => this.receive(m));
    on<{ user?: string; msg?: string }>('show-notification', d => void this.toast.presentNotice(`${d?.user ?? ''}: ${d?.msg ?? ''}`, 3000));
    on('message', () => void this.relay.emit('receive-message'));
    // Checked in: what was stored before this moment is read again, what comes after arrives live,
    // so that a message sent while the member was joining is not missed.
    on<{ unique_id?: string }>('joined', d => {
      // A check-in that names another room is ignored; one without a room id is taken as this
      // room's.
      if (d?.unique_id && d.unique_id !== room.unique_id) return;
      this.liveReady.set(true);
      void this.load_messages(room);
    });
    on('connect', announce);
    void this.relay.connect().then(
      socket => {
        // A socket that is already connected here is announced to directly, without waiting for
        // another "connect" event.
        if (socket?.connected) announce();
      },
      () => undefined,
    );
  }

  receive(message: ChatMessage): void {
    const room = this.conversation();
    // The current list goes along because it decides too: before the first history it is null and
    // live messages are refused, and later a repeated message is dropped.
    if (!room || !acceptsLive(this.messages(), message, room)) return;
    // A new array is built because a signal set to the same array would not notify, and the day
    // groups would stay stale.
    this.messages.update(list => [...(list ?? []), message]);
  }

  async load_messages(room: ChatRoomHandOff): Promise<void> {
    const load = this.loads.begin();
    const answer = await this.loads.fetch(load, this.chat.get_messages(room.id));
    const list = answer?.messages?.[0];
    // A failed or malformed answer leaves the messages already shown in place.
    if (!Array.isArray(list)) return;
    // The whole list is replaced, including older pages read before, so the cursor below is reset
    // along with it.
    this.messages.set(shownHistory(list));
    this.older.set(typeof answer?.before === 'string' ? answer.before : '');
    // The reload after joining can follow the first load closely; clearing the timer leaves one
    // scroll, counted from the latest load.
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => this.scrollToBottom(), SCROLL_DELAY_MS);
  }

  /** The page of the history before the oldest message shown, above it. */
  async earlierMessages(): Promise<void> {
    const room = this.conversation();
    const before = this.older();
    // An empty cursor means there is nothing older, and the flag stops a second tap from
    // requesting the same page again.
    if (!room || !before || this.readingOlder()) return;
    this.readingOlder.set(true);
    try {
      const answer = await this.loads.fetch(this.loads.current, this.chat.get_messages(room.id, null, before));
      const list = answer?.messages?.[0];
      // A changed cursor means the history was reloaded during the wait, so this page may no
      // longer join up with the list and is dropped.
      if (!Array.isArray(list) || this.older() !== before) return;
      const shown = this.messages() ?? [];
      // Overlap is removed by id: with 51 and 52 shown, a page holding 7 and 51 adds only 7.
      // Messages without an id cannot be compared and are kept.
      const have = new Set(shown.map(m => m.id).filter(id => id !== undefined));
      this.messages.set([...shownHistory(list).filter(m => m.id === undefined || !have.has(m.id)), ...shown]);
      this.older.set(typeof answer?.before === 'string' ? answer.before : '');
    } finally {
      // Runs after the early returns and failures too; otherwise the flag would block all further
      // reading.
      this.readingOlder.set(false);
    }
  }

  sendMessage(): Promise<void | undefined> {
    return this.gate.run(() => this.save_message());
  }

  /** The backend stores the message and only then hands it to the relay, which delivers it to the room. */
  async save_message(): Promise<void> {
    const a = this.alerts();
    const member = this.currentUser();
    const room = this.conversation();
    if (!member || !room) {
      this.loginPrompt(a.login_to_message, a.LoginRequired);
      return;
    }
    const text = this.message;
    // Only an empty text is refused; spaces alone pass and are sent as typed.
    if (!text) {
      void this.toast.presentToastWithOptions(a.type_message_first, a.missing_required_fields, 'warning');
      return;
    }
    const answer = await this.request.run(
      this.chat.save_message({ chatroom_id: room.id, account_donor_id: member.user?.id, status: '1', message: text }),
      { loader: false },
    );
    // No answer means the message was not taken, so the text stays in the field for another try.
    if (!answer) return;
    // Only the text that was sent is cleared: what was typed meanwhile stays.
    if (this.message === text) this.message = '';
    this.scrollToBottom();
  }

  scrollToBottom(): void {
    void this.content()?.scrollToBottom(SCROLL_MS);
  }

  dayLabel(day: string): string | null {
    // Null tells the caller that the day is today and has no date text.
    return isToday(day) ? null : this.app.getDateFormat(day);
  }

  isMine(m: ChatMessage): boolean {
    return isOwnMessage(m, this.currentUser()?.user?.id);
  }

  timeOf(m: ChatMessage): string {
    return this.app.getDateTimeFormat(m.created_at);
  }

  gotoBackPage(): void {
    this.location.back();
  }

  private leave(): void {
    this.listeners.unsubscribe();
    this.listeners = new Subscription();
    // Only a member ever connected, so a guest has nothing to disconnect.
    if (this.currentUser()) void this.relay.disconnect();
  }
}
