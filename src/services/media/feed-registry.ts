import { inject, Injectable } from '@angular/core';
import { catchError, firstValueFrom, forkJoin, Observable, of } from 'rxjs';
import { Answer, BodyArg } from '../backend/backend-access';
import { SermonService } from '../backend/sermon.service';
import type { FeedRow, FeedRowsAnswer } from '../models/media.models';

export type FeedType = 'audio' | 'video';

/** The rows of a read-back answer; null for a refusal or a missing list, which is no empty list. */
export function readBackRows(answer: FeedRowsAnswer | null | undefined): FeedRow[] | null {
  if (!answer || answer.status === false || !Array.isArray(answer.feed)) return null;
  return answer.feed;
}

/**
 * The feed comment registry as the media pages use it: items of an outside feed are registered
 * for an app page, then read back as rows that carry the registry's ids and comments.
 */
@Injectable({ providedIn: 'root' })
export class FeedRegistry {
  private readonly sermons = inject(SermonService);

  /** Registers the selected items in one request. */
  registerList(church_id: string, apppage_id: unknown, feed_type: FeedType, feed_array: unknown[]): Observable<Answer> {
    return this.sermons.create_Audio_Feeds_array(JSON.stringify({ church_id, apppage_id, feed_type, feed_array }));
  }

  /**
   * Sends one registration per body, all at once. Resolves once every one has answered, failed or
   * not: the read-back then sees whatever was stored.
   */
  registerEach(bodies: readonly BodyArg[], send: (body: BodyArg) => Observable<Answer>): Promise<unknown> {
    return firstValueFrom(forkJoin(bodies.map(body => send(body).pipe(catchError(() => of(null))))));
  }

  /** The rows of an app page's feed; `fromPageAddress` for items the backend read from the page's own RSS address. */
  rows(feed_type: FeedType, apppage_id: unknown, fromPageAddress = false): Observable<FeedRowsAnswer> {
    return fromPageAddress ? this.sermons.get_feedsrss(`${feed_type}/${apppage_id}`) : this.sermons.get_feeds(apppage_id, feed_type);
  }
}
