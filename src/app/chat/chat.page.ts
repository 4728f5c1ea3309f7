/*
 * Lists a church's chat rooms, opens a chosen one and lets a member join a private one by
 * password. Each showing runs enter(), which settles the device id, church and member in fields
 * before getChats() fetches the rooms and filters them with those fields. The church on screen
 * arrives separately over the event bus and can start enter() again if the page was shown without
 * one. The password popover calls back into joinPrivate(), which adds a newly joined room to the
 * list and opens it through loadChatBox().
 */
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IconComponent } from '../common/icon/icon.component';
import { TranslatePipe } from '@ngx-translate/core';
import { DeviceService } from '../../platform/device.service';
import { AuthService, isLoggedIn } from '../../services/backend/auth.service';
import { ChatService, roomHandOff } from '../../services/backend/chat.service';
import type { ChatRoom } from '../../services/models/chat.models';
import type { ChurchRecord, LoginRecord } from '../../services/models/models';
import { onFirstUse } from '../../services/on-first-use';
import { injectAlertsTable } from '../../services/pipeline/alerts';
import { PageLoads } from '../../services/pipeline/page-loads';
import { RequestService } from '../../services/pipeline/request.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { EventProviderService, isChurchData } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { ShownPage } from '../common/page-showing';
import { PageVisitShowing } from '../common/page-visit';
import { listedRooms } from './chat.rules';

/**
 * Compared letter for letter with the backend's message, so that this one refusal can be shown in
 * the user's language.
 */
const ROOM_NOT_FOUND = 'Chatroom not found';

/** The church's chat rooms: public ones and the private ones this member or device joined. */
@Component({
  selector: 'app-chat',
  imports: [IonContent, IconComponent, TranslatePipe, FooterMobileComponent],
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
})
export class ChatPage extends ShownPage {
  private readonly chat = inject(ChatService);
  private readonly auth = inject(AuthService);
  private readonly records = inject(RecordStoreService);
  private readonly device = inject(DeviceService);
  private readonly router = inject(Router);
  private readonly toast = inject(ToastService);
  private readonly request = inject(RequestService);
  private readonly alerts = injectAlertsTable(2000, { WarningMessage: 'Login!' });
  private readonly popovers = onFirstUse(() => import('@ionic/angular/popover-controller').then(m => m.PopoverController));
  /** The password popover and its form code load with the first press on "Private Chatroom", not with the list. */
  private readonly passwordPopover = () => import('./create-chat.component').then(m => m.CreateChatComponent);
  private readonly loads = new PageLoads({ quiet: true });

  readonly conversations = signal<ChatRoom[]>([]);
  /**
   * The church the rooms were asked for. Just enter() sets it, so joining and the visit record
   * keep to that church even when the bus has since brought another.
   */
  private church: ChurchRecord | null = null;
  /** The church drawn on screen (replayed by the bus), which a first visit has before the store does. */
  private onScreen: ChurchRecord | null = null;
  /**
   * Null stands for a guest, who sees no rooms by membership and cannot join by password.
   */
  private member: LoginRecord | null = null;
  private deviceId: string | null = null;
  /**
   * The church is passed as a function because it is still null when this field is built; enter()
   * fills it in later.
   */
  protected readonly showing = new PageVisitShowing({
    church: () => this.church,
    page: () => null,
    label: 'Chat',
    needsChurch: true,
    afterShown: () => void this.enter(),
  });

  constructor() {
    super();
    inject(EventProviderService)
      .getChurchData.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(data => {
        if (!isChurchData(data)) return;
        // Read before the assignment below, which would otherwise make it false every time. Later
        // events replace `onScreen` and take effect at the next enter().
        const first = !this.onScreen;
        this.onScreen = data.church;
        // Shown before any church was known: list the rooms now that one is.
        if (first && this.showing.shown && !this.church?.ch_id) void this.enter();
      });
  }

  /** Each showing: the device, the church and the login afresh, then the rooms. */
  async enter(): Promise<void> {
    // A failed lookup becomes null, so the list still loads; rooms joined by device alone are then
    // left out.
    this.deviceId = await this.device.getUniqueId().catch(() => null);
    // The screen wins over the store, which may still hold the church visited before: with 205
    // stored and 54 drawn, 54 is used.
    this.church = this.onScreen ?? (await this.records.get('theme').catch(() => null));
    if (!this.church?.ch_id) return;
    // The member must be settled before getChats(), whose filter reads it to decide which private
    // rooms to show.
    const user = await this.auth.getUser().catch(() => null);
    this.member = isLoggedIn(user) ? (user as LoginRecord) : null;
    await this.getChats();
  }

  async getChats(): Promise<void> {
    const church = this.church;
    if (!church) return;
    const load = this.loads.begin();
    const answer = await this.loads.fetch(load, this.chat.getChats(church.ch_id, this.deviceId));
    const rooms = answer?.conversation?.[0];
    // A failed or malformed answer leaves the rooms already on screen in place, whereas an empty
    // list does replace them.
    if (!Array.isArray(rooms)) return;
    this.conversations.set(listedRooms(rooms, { deviceId: this.deviceId, memberId: this.member?.user?.id }));
  }

  loadChatBox(room: ChatRoom): void {
    const ch_id = String(this.church?.ch_id ?? room.church_id ?? '');
    // Route parameters are text, so the room travels as JSON, which parseConversation() reads on
    // the detail page. roomHandOff() keeps the password, members and devices out of the URL.
    void this.router.navigate(['/chat-detail', { conversation: JSON.stringify(roomHandOff(room)), ch_id }]);
  }

  /** "Private Chatroom": a member types a room's password; the backend finds the room and checks it. */
  async privateChatroom(event?: Event): Promise<void> {
    const a = this.alerts();
    if (!this.member) {
      void this.toast.presentToastWithOptions(a.LogintoEnterPrivateChatroom, a.WarningMessage, 'warning');
      return;
    }
    // Both pieces of code load side by side, and the popover needs both, so a failure of either
    // one ends the attempt.
    const [popovers, component] = await Promise.all([this.popovers(), this.passwordPopover()]);
    // The arrow function keeps `this` bound to the page when the popover calls it. The
    // `aria-labelledby` id must match the heading in the popover's template.
    const popover = await popovers.create({
      component,
      componentProps: { join: (password: string) => this.joinPrivate(password) },
      event,
      translucent: true,
      htmlAttributes: { role: 'dialog', 'aria-labelledby': 'create-chat-title' },
    });
    await popover.present();
  }

  /** Null once joined (the room opens); otherwise the reason, shown in the popover. */
  async joinPrivate(password: string): Promise<string | null> {
    const a = this.alerts();
    const member = this.member;
    const church = this.church;
    // Checked again although privateChatroom() asked for a member, because enter() can change both
    // fields while the popover is open.
    if (!member || !church) return a.LogintoEnterPrivateChatroom;
    const outcome = await this.request.attempt(
      this.chat.joinPrivateChatroom({
        church_id: church.ch_id,
        password,
        account_donor_id: member.user?.id,
        device_id: this.deviceId,
      }),
      { requireStatus: false },
    );
    if (outcome.failed) return outcome.message ?? a.error_occured_try_again;
    const answer = outcome.answer;
    // The status is judged here because a refusal carries a reason worth showing. A missing
    // message or ROOM_NOT_FOUND gives the translated text, and other messages are shown as they
    // came.
    if (answer?.status !== true || !answer.conversation) {
      const message = answer?.message;
      const reason = !message || message === ROOM_NOT_FOUND ? a.Chatroomnotfound : message;
      void this.toast.presentToastWithOptions(reason, `${a.NotFound}!`, 'warning');
      return reason;
    }
    const room = answer.conversation;
    // Null closes the popover here as well, but the list stays as it is and no room is opened.
    if (answer.already_member) {
      void this.toast.presentToastWithOptions(a.YouAreAlreadyMemberOfThisChatRoom, a.Alreadyexists, 'warning');
      return null;
    }
    // Ids are compared as text, so 7 and '7' are one room and it is not listed twice. The new room
    // goes at the end; sorting by date happens at the next getChats().
    if (!this.conversations().some(r => String(r.id) === String(room.id))) this.conversations.update(list => [...list, room]);
    void this.toast.presentToastWithOptions(a.Successfullyjoinedchatroom, a.Success, 'success');
    this.loadChatBox(room);
    return null;
  }
}
