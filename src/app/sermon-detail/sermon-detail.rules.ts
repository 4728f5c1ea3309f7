import type { ParamMap } from '@angular/router';
import { commentText } from '../../services/backend/sermon.service';
import type { FeedComment, FeedRow, SermonRowsAnswer } from '../../services/models/media.models';
import type { DetailParams } from '../../services/sermons/sermon-rules';

/** The detail address's parameters; an absent `idseries` stays null (the empty text names sermons without a series). */
export function detailParamsOf(map: Pick<ParamMap, 'get'>): DetailParams {
  return { id: map.get('id') ?? '', idseries: map.get('idseries'), date: map.get('date') ?? '' };
}

/** The registry row of the shown sermon: the first with both its link and its title. */
export function rowOfSermon(answer: SermonRowsAnswer | null | undefined, title: string, link: string): FeedRow | undefined {
  if (!answer || answer.status !== true || !Array.isArray(answer.sermons)) return undefined;
  return answer.sermons.find(r => !!r && r.link === link && r.name === title);
}

/** A comment as the sermon page shows it. */
export interface SermonComment {
  name: string;
  /** The member line the backend sends beside the name. */
  member: string;
  text: string;
  time: string;
}

/** A stored time ("YYYY-MM-DD HH:mm:ss", UTC) as an instant; null when unreadable. */
export function utcInstant(stored: unknown): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?/.exec(typeof stored === 'string' ? stored.trim() : '');
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0'] = m;
  const when = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s));
  return Number.isNaN(when.getTime()) ? null : when;
}

/** A row's comments: texts decoded once, times in the device's own clock. */
export function sermonComments(comments: unknown, app: { getDateTimeFormat(date: Date): string }): SermonComment[] {
  if (!Array.isArray(comments)) return [];
  return comments
    .filter((c): c is FeedComment => !!c && typeof c === 'object')
    .map(c => {
      const when = utcInstant(c.comment_time);
      return {
        name: c.comment_name ? String(c.comment_name.first_last_name ?? '') : 'Anonymous',
        member: typeof c.name === 'string' ? c.name : '',
        text: commentText(c),
        time: when ? app.getDateTimeFormat(when) : '',
      };
    });
}
