import { inject, signal } from '@angular/core';
import { SermonService } from '../../services/backend/sermon.service';
import { vimeoListAddress } from '../../services/media/media-source';
import type { PageLoads } from '../../services/pipeline/page-loads';
import { hasNextVimeoPage, VimeoCard, vimeoCard, vimeoVideosOf } from './video-archive.rules';

export type VimeoKind = 'vimeo_channel' | 'vimeo_user';

/**
 * A Vimeo channel's or user's videos, 20 to a page, the next page asked for as the reader nears the
 * end. Its loads are the page's: an answer of a load no longer current is dropped. Made in an
 * injection context.
 */
export class VimeoList {
  private readonly sermons = inject(SermonService);
  readonly videos = signal<VimeoCard[]>([]);
  /** The last page asked for. */
  readonly page = signal(1);
  /** A further page can be asked for. */
  readonly more = signal(false);
  /** A page is on its way: the next one is asked for only after it, so pages append in order. */
  private pending = false;

  constructor(private readonly loads: PageLoads) {}

  /** A new load starts the list afresh, so that its first page is never shown twice. */
  reset(): void {
    this.pending = false;
    this.videos.set([]);
    this.page.set(1);
    this.more.set(false);
  }

  /** The next page, unless one is on its way or the list has ended; answers whether one was asked for. */
  async next(kind: VimeoKind, id: string): Promise<boolean> {
    if (this.pending || !this.more()) return false;
    const page = this.page() + 1;
    this.page.set(page);
    await this.load(kind, id, page, this.loads.current);
    return true;
  }

  async load(kind: VimeoKind, id: string, page: number, load: number): Promise<void> {
    this.pending = true;
    const address = vimeoListAddress(kind === 'vimeo_channel' ? 'channel' : 'user', id, page);
    const call = kind === 'vimeo_channel' ? this.sermons.getVimeoChannel(address) : this.sermons.getVimeoUser(address);
    const answer = await this.loads.withLoader(() => this.loads.fetch(load, call));
    if (!this.loads.isCurrent(load)) return;
    this.pending = false;
    if (!answer) {
      // A failed page is asked for again at the next scroll.
      this.page.set(Math.max(1, page - 1));
      return;
    }
    const result = answer.result;
    this.videos.update(list => [...list, ...vimeoVideosOf(kind, result).map(vimeoCard)]);
    this.more.set(hasNextVimeoPage(result));
  }
}
