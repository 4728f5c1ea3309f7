import { inject, signal } from '@angular/core';
import { SermonService } from '../../services/backend/sermon.service';
import type { PageLoads } from '../../services/pipeline/page-loads';
import { newCards, nextPlaylistToken, playlistItemsOf, uploadsPlaylistOf, YoutubeCard, youtubeCard } from './video-archive.rules';

/**
 * A YouTube list: a channel's or user's uploads or a playlist, 50 videos a page, the next page (by
 * the API's token) asked for as the reader nears the end. Its loads are the page's: an answer of a
 * load no longer current is dropped. Made in an injection context.
 */
export class YoutubeList {
  private readonly sermons = inject(SermonService);
  /** Undefined until a playlist has arrived. */
  readonly videos = signal<YoutubeCard[] | undefined>(undefined);
  /** A further page can be asked for. */
  readonly more = signal(false);
  /** A page is on its way: the next one is asked for only after it, so pages append in order. */
  private pending = false;
  /** The playlist shown, the token of its next page ('' for none) and the tokens asked for. */
  private shown = { playlist: '', next: '', asked: new Set<string>(), pages: 0 };

  constructor(private readonly loads: PageLoads) {}

  /** A new load: nothing is on its way and no further page is known. */
  reset(): void {
    this.pending = false;
    this.shown = { playlist: '', next: '', asked: new Set(), pages: 0 };
    this.more.set(false);
  }

  channel(channelId: string, load: number): Promise<void> {
    return this.uploads(this.sermons.getYoutubeChannel(channelId), load);
  }

  user(userName: string, load: number): Promise<void> {
    return this.uploads(this.sermons.getYoutubeUserPlaylist(userName), load);
  }

  playlist(playlistId: string, load: number): Promise<void> {
    return this.loads.withLoader(() => this.page(playlistId, load));
  }

  /** The next page, unless one is on its way or the list has ended; answers whether one was asked for. */
  async next(): Promise<boolean> {
    if (this.pending || !this.shown.next) return false;
    await this.page(this.shown.playlist, this.loads.current, this.shown.next);
    return true;
  }

  /** A channel's or user's uploads playlist, then its videos, under one loader. */
  private uploads(call: ReturnType<SermonService['getYoutubeChannel']>, load: number): Promise<void> {
    return this.loads.withLoader(async () => {
      const uploads = uploadsPlaylistOf(await this.loads.fetch(load, call));
      if (!this.loads.isCurrent(load) || !uploads) return;
      await this.page(uploads, load);
    });
  }

  /** A page of the playlist: the first replaces the list, a further one adds the videos it does not hold yet. */
  private async page(playlistId: string, load: number, token = ''): Promise<void> {
    this.pending = true;
    const answer = await this.loads.fetch(load, this.sermons.getYoutubePlaylist(playlistId, token));
    if (!this.loads.isCurrent(load)) return;
    this.pending = false;
    const items = playlistItemsOf(answer);
    if (items === undefined) return;
    const cards = items.map(youtubeCard);
    if (!token) this.shown = { playlist: playlistId, next: '', asked: new Set(), pages: 0 };
    this.shown.asked.add(token);
    this.shown.pages++;
    this.videos.update(shown => (token && shown ? [...shown, ...newCards(shown, cards)] : newCards([], cards)));
    this.shown.next = nextPlaylistToken(answer, this.shown.asked, this.shown.pages);
    this.more.set(!!this.shown.next);
  }
}
