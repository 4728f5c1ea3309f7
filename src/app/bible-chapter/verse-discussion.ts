/*
 * Loads the messages of the verse on show and sends the member's own message for it. Opening a
 * verse remembers it and requests its messages; closing forgets it, and an answer is taken only if
 * its verse is still the remembered one. Sending checks for a user, a text and an open verse in
 * that order, saves, and then loads the list again through the same path. The place and user are
 * supplied by a function, so each request uses what holds at that moment.
 */
import { inject, Signal, signal } from '@angular/core';
import { AppService } from '../../services/app.service';
import { ChatService, messageText } from '../../services/backend/chat.service';
import type { BibleVerse } from '../../services/models/bible.models';
import type { ChatMessage } from '../../services/models/chat.models';
import type { LoginRecord } from '../../services/models/models';
import type { AlertsTable } from '../../services/pipeline/alerts';
import { RequestService } from '../../services/pipeline/request.service';
import { ToastService } from '../../services/pipeline/toast.service';
import { isOwnMessage } from '../common/chat-message';

/** Where a verse's discussion takes place, and who writes in it (no user: a guest). */
export interface DiscussionPlace {
  church_id: string;
  version: string;
  user: LoginRecord['user'] | undefined;
  token: string;
}

/**
 * The discussion of the verse the panel shows: its messages and the member's message. Made in an
 * injection context.
 */
export class VerseDiscussion {
  private readonly chat = inject(ChatService);
  private readonly app = inject(AppService);
  private readonly request = inject(RequestService);
  private readonly toast = inject(ToastService);
  readonly messages = signal<ChatMessage[]>([]);
  readonly message = signal('');
  readonly sending = signal(false);
  /**
   * Also decides which answers count: load compares it with the verse it was called for.
   */
  private verse: BibleVerse | undefined;

  constructor(
    private readonly place: () => DiscussionPlace,
    private readonly alerts: Signal<AlertsTable>,
  ) {}

  /** The verse the panel now shows: its messages are loaded. */
  open(verse: BibleVerse): Promise<void> {
    // Must be set before loading, or the answer would be measured against the previous verse and
    // dropped.
    this.verse = verse;
    return this.load(verse);
  }

  /** The panel is closed: an answer still on its way is dropped. */
  close(): void {
    this.verse = undefined;
  }

  private async load(verse: BibleVerse): Promise<void> {
    const place = this.place();
    const body = JSON.stringify({
      church_id: place.church_id,
      version: place.version,
      book_id: verse.book_id,
      chapter_id: verse.chapter_id,
      verse_id: verse.verse_id,
    });
    const answer = await this.request.run(this.chat.get_bible_messages(body), { loader: false, quiet: true });
    // The comparison is by object identity. Without an answer the present list stays, while an
    // answer whose message is not a list, such as a plain text, empties it.
    if (answer && this.verse === verse) this.messages.set(Array.isArray(answer.message) ? answer.message : []);
  }

  isMine(m: ChatMessage): boolean {
    // For a guest the id passed on is undefined.
    return isOwnMessage(m, this.place().user?.id);
  }

  textOf(m: ChatMessage): string {
    return messageText(m);
  }

  timeOf(m: ChatMessage): string {
    return m.created_at ? this.app.getDateTimeFormat(m.created_at) : '';
  }

  type(text: string): void {
    this.message.set(text);
  }

  /** Sends the typed message; a refusal keeps the text and says why. */
  async send(): Promise<void> {
    // Nothing is awaited between this check and setting the flag, so a second tap cannot slip in
    // between.
    if (this.sending()) return;
    const a = this.alerts();
    const place = this.place();
    const user = place.user;
    if (!user) {
      void this.toast.presentToastWithOptions(a.LoginFirst, a.WarningMessage, 'warning');
      return;
    }
    const text = this.message();
    // Trimming serves only this check; the text is sent with its spaces as typed.
    if (!text.trim()) {
      void this.toast.presentToastWithOptions(a.type_message_first, a.missing_required_fields, 'warning');
      return;
    }
    const verse = this.verse;
    // With no verse open there is nothing to attach the message to, so the typed text stays and no
    // toast appears.
    if (!verse) return;
    this.sending.set(true);
    try {
      const body = JSON.stringify({
        auth: 'Bearer ' + place.token,
        church_id: place.church_id,
        version: place.version,
        book_id: verse.book_id,
        chapter_id: verse.chapter_id,
        verse_id: verse.verse_id,
        message_text: text,
        account_donor_id: user.id,
      });
      const saved = await this.request.run(this.chat.savebiblemessage(body), {
        loader: false,
        errorHeader: a.error,
        errorMessage: a.error_sending_message,
      });
      if (saved) this.message.set('');
      // Runs after a refusal as well, and because it is awaited, sending stays true until the list
      // has been answered. If another verse was opened meanwhile, load drops the result.
      await this.load(verse);
    } finally {
      // In a finally block so that an error on the way cannot leave the flag set, which would
      // block every later send.
      this.sending.set(false);
    }
  }
}
