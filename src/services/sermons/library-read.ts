import type { Observable } from 'rxjs';
import type { ApiService } from '../backend/api.service';
import type { SermonService } from '../backend/sermon.service';
import type { SermonSeriesAnswer } from '../models/api.models';
import type { AllSermonsAnswer, SermonExternalAnswer } from '../models/media.models';
import type { AppPageEntry, ChurchData } from '../models/models';
import { scalarText as str } from '../text';
import { isRssAddress, pageEntryNamed } from './sermon-rules';

/**
 * What the sermon library reads first for a church's data: the content store's listing, or the
 * feed of the church's Sermons page (an RSS feed or the WordPress one); nothing without that page.
 */
export type LibraryRead =
  | { mode: 'content_store'; church: string }
  | { mode: 'rss' | 'wordpress'; church: string; entry: AppPageEntry };

export function libraryReadOf(data: ChurchData): LibraryRead | undefined {
  const church = str(data.church?.ch_id);
  if (str(data.is_wordpress_enable) === '1') return { mode: 'content_store', church };
  const entry = pageEntryNamed(data.apppages, 'Sermons');
  if (!entry) return undefined;
  return { mode: isRssAddress(str(entry.url)) ? 'rss' : 'wordpress', church, entry };
}

/** The request of a library read, made through the clients the library uses. */
export function sendLibraryRead(read: LibraryRead, clients: { sermons: SermonService; api: ApiService }): Observable<SermonSeriesAnswer | SermonExternalAnswer | AllSermonsAnswer> {
  switch (read.mode) {
    case 'content_store':
      return clients.api.getSermonSeries(read.church);
    case 'rss':
      return clients.sermons.get_rss(read.entry.id, read.church);
    case 'wordpress':
      return clients.sermons.getAllSermons(str(read.entry.url));
  }
}
