import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import dayjs from 'dayjs';
import { Observable } from 'rxjs';
import type { AlertsTable } from '../pipeline/alerts';
import type { Answer } from '../backend/backend-access';
import { AppService } from '../app.service';
import { AuthService, isLoginRecord } from '../backend/auth.service';
import { eventMoment } from '../backend/events.service';
import type { FeedComment } from '../models/media.models';
import { RequestService } from '../pipeline/request.service';
import { commentText, SermonService } from '../backend/sermon.service';
import { ToastService } from '../pipeline/toast.service';

/** A comment as a media page shows it. */
export interface ShownComment {
  name: string;
  text: string;
  /** The time in the church's date-time pattern; '' when the stored time is missing or unreadable. */
  time: string;
}

export interface ShowOptions {
  /** Decode the stored text as JSON text (audio lists); otherwise it shows as stored. */
  decode: boolean;
  /** The church's `timezone` (IANA name); the device's zone when it has none. */
  churchZone?: string | null;
}

/**
 * The instant of a stored comment time, in the zone it is shown in. The backend stamps comments in
 * UTC ("YYYY-MM-DD HH:mm:ss" without zone, or ISO text with "Z" or an offset), and every reader
 * sees them in the church's time zone, so one comment shows the same time on every device.
 */
export function commentMoment(stored: unknown, churchZone?: string | null) {
  return typeof stored === 'string' && stored.trim() ? eventMoment(stored.trim(), 'UTC', { churchZone }) : null;
}

/** The commenter's name, in whichever field the backend gives it. */
function nameOf(comment: FeedComment): string {
  for (const name of [comment.name, comment.first_last_name, comment.comment_name?.first_last_name]) {
    if (typeof name === 'string' && name.trim()) return name;
  }
  return '';
}

/** The comments of an item, prepared once per load; a missing list counts as empty. */
export function showComments(comments: unknown, options: ShowOptions, app: Pick<AppService, 'getDateTimeFormat'>): ShownComment[] {
  if (!Array.isArray(comments)) return [];
  return comments
    .filter((c): c is FeedComment => !!c && typeof c === 'object')
    .map(c => {
      const moment = commentMoment(c.comment_time, options.churchZone);
      return {
        name: nameOf(c),
        text: options.decode ? commentText(c) : typeof c.comment === 'string' ? c.comment : '',
        time: moment ? app.getDateTimeFormat(moment) : '',
      };
    });
}

/** What a comment is posted on. */
export interface CommentPost {
  /** The typed text, as typed. */
  text: string;
  churchId: string | number;
  /** The item id: a content-store record id, or a registry row (or podcast item) id. */
  itemId: string | number;
  /** Content-store items take `sermon_id` and `page_type`; every other item `feed_id`. */
  contentStore: boolean;
  /** Sent with content-store comments. */
  pageType: 'audio' | 'video';
  /** Send the device's time with the comment (audio lists); the backend stamps its own time anyway. */
  sendTime: boolean;
  /** Heading of the "Login to Comment" toast. */
  loginHeader: 'warning' | 'WarningMessage';
  /** The page's `ALERTS` table. */
  alerts: AlertsTable;
}

/** How a post ended: not sent (empty text, a guest), refused or failed, or saved. */
export type CommentOutcome = 'empty' | 'guest' | 'refused' | 'saved';

/** The device's local time as "YYYY-MM-DD HH:mm:ss". */
export function localStamp(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD HH:mm:ss');
}

/**
 * Posting a member's comment on a media item, in the order the pages share: an empty text is
 * refused first, then a visitor who is not logged in is sent to the login page, then the comment
 * is sent once. A refusal or failure is shown with the backend's message and reported as
 * 'refused', so that the page keeps the typed text; only 'saved' empties the input.
 */
@Injectable({ providedIn: 'root' })
export class MediaCommentPoster {
  private readonly auth = inject(AuthService);
  private readonly sermons = inject(SermonService);
  private readonly request = inject(RequestService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);

  async post(post: CommentPost): Promise<CommentOutcome> {
    const a = post.alerts;
    if (!post.text) {
      void this.toast.presentToastWithOptions(a.comment_field_empty, a.WarningMessage, 'warning');
      return 'empty';
    }
    const user = await this.auth.getUser();
    if (!isLoginRecord(user)) {
      void this.toast.presentToastWithOptions(a.login_to_comment, a[post.loginHeader], 'warning');
      void this.router.navigateByUrl('/login');
      return 'guest';
    }
    const body: Record<string, unknown> = {
      auth: 'Bearer ' + user.auth.access_token,
      church_id: post.churchId,
      ...(post.contentStore ? { sermon_id: post.itemId, page_type: post.pageType } : { feed_id: post.itemId }),
      account_donor_id: user.user.id,
      comment: post.text,
      ...(post.sendTime ? { comment_time: localStamp() } : {}),
    };
    const call: Observable<Answer> = post.contentStore
      ? this.sermons.create_Audio_Feed_comment_DB(JSON.stringify(body))
      : this.sermons.create_Audio_Feed_comment(JSON.stringify(body));
    const answer = await this.request.run(call, { loader: false, errorHeader: a.WarningMessage, errorMessage: a.error_occured_try_again });
    return answer ? 'saved' : 'refused';
  }
}
