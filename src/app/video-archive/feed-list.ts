import { inject, Signal, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { Answer, BodyArg } from '../../services/backend/backend-access';
import { SermonService } from '../../services/backend/sermon.service';
import { FeedRegistry, readBackRows } from '../../services/media/feed-registry';
import type { FeedRowsAnswer } from '../../services/models/media.models';
import type { AlertsTable } from '../../services/pipeline/alerts';
import type { PageLoads } from '../../services/pipeline/page-loads';
import { ToastService } from '../../services/pipeline/toast.service';
import {
  contentStoreCards,
  feedCards,
  convertedItemsOf,
  FeedCard,
  FeedKind,
  registrations,
  RSS_FEED,
  WORDPRESS_FEED,
  XML_FEED,
} from './video-archive.rules';

/** The entry a feed list belongs to. */
export interface FeedEntry {
  churchId: string;
  /** The entry's id: the rows registered for it are read back by it. */
  pageId: string;
}

/**
 * The cards of the content store or of an outside feed. An outside feed's items are registered with
 * the backend all at once, so that they can carry comments, and the rows are read back when every
 * one has answered. Its loads are the page's: an answer of a load no longer current is dropped.
 * Made in an injection context.
 */
export class FeedList {
  private readonly sermons = inject(SermonService);
  private readonly toast = inject(ToastService);
  private readonly registry = inject(FeedRegistry);
  /** Undefined until a list has been built. */
  readonly cards = signal<FeedCard[] | undefined>(undefined);

  constructor(
    private readonly loads: PageLoads,
    private readonly alerts: Signal<AlertsTable>,
  ) {}

  clear(): void {
    this.cards.set(undefined);
  }

  async contentStore(churchId: string, load: number): Promise<void> {
    const answer = await this.loads.fetch(load, this.sermons.getCMSAudioVideo({ church_id: churchId, page: 1 }), { loader: true, requireStatus: true });
    if (!this.loads.isCurrent(load) || !answer) return;
    const records = Array.isArray(answer.sermons) ? answer.sermons : [];
    if (!records.length) {
      const alerts = this.alerts();
      this.toast.presentToastWithOptions(alerts.NoAudio, alerts.WarningMessage, 'warning');
      return;
    }
    this.cards.set(contentStoreCards(records));
  }

  async rss(entry: FeedEntry, load: number): Promise<void> {
    const sent = await this.loads.withLoader(async () => {
      const answer = await this.loads.fetch(load, this.sermons.get_rss(entry.pageId, entry.churchId));
      if (!this.loads.isCurrent(load) || !answer?.audio) return null;
      const items = answer.audio.channel?.item;
      return this.register(RSS_FEED, Array.isArray(items) ? items : [], entry, body => this.sermons.create_Audio_Feed_Rss(body));
    });
    await this.readBack(sent, () => this.registry.rows('video', entry.pageId, true), load);
  }

  async xml(url: string, entry: FeedEntry, load: number): Promise<void> {
    const sent = await this.loads.withLoader(async () => {
      const items = convertedItemsOf(await this.loads.fetch(load, this.sermons.getrss(url)));
      if (!this.loads.isCurrent(load) || items === undefined) return null;
      return this.register(XML_FEED, items, entry, body => this.sermons.create_Audio_Feeds(body));
    });
    await this.readBack(sent, () => this.registry.rows('video', entry.pageId), load);
  }

  async wordpress(url: string, entry: FeedEntry, load: number): Promise<void> {
    const alerts = this.alerts();
    const sent = await this.loads.withLoader(async () => {
      const answer = await this.loads.fetch(load, this.sermons.getAllSermons(url));
      if (!this.loads.isCurrent(load)) return null;
      if (!answer) {
        // Only the newest load reports its failure.
        void this.toast.presentToastWithOptions(alerts.error_occured_try_again, alerts.WarningMessage, 'warning');
        return null;
      }
      const items = answer.data?.item;
      return this.register(WORDPRESS_FEED, Array.isArray(items) ? items : [], entry, body => this.sermons.create_Video_Feeds(body));
    });
    await this.readBack(sent, () => this.registry.rows('video', entry.pageId), load);
  }

  /** Sends one registration per usable item, all at once; none when no item is usable. */
  private register<T>(kind: FeedKind<T>, items: T[], entry: FeedEntry, send: (body: BodyArg) => Observable<Answer>): Registered<T> | null {
    const selected = kind.select(items);
    if (!selected.length) return null;
    const bodies = registrations(kind, selected, entry.churchId, entry.pageId);
    return { kind, selected, all: this.registry.registerEach(bodies, send) };
  }

  private async readBack<T>(sent: Registered<T> | null, rows: () => Observable<FeedRowsAnswer>, load: number): Promise<void> {
    if (!sent) return;
    await sent.all;
    if (!this.loads.isCurrent(load)) return;
    // A refused read-back is no empty list: the cards stay as they were.
    const feed = readBackRows(await this.loads.fetch(load, rows()));
    if (feed) this.cards.set(feedCards(sent.kind, feed, sent.selected));
  }
}

/** A batch of registrations on its way, with the items it stands for. */
interface Registered<T> {
  kind: FeedKind<T>;
  selected: T[];
  all: Promise<unknown>;
}
