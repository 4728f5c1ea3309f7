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
import type { LoginRecord } from '../models/models';
import { RequestService } from '../pipeline/request.service';
import { commentText, SermonService } from '../backend/sermon.service';
import { ToastService } from '../pipeline/toast.service';

/** A comment as a media page shows it. */
export interface ShownComment {
  name: string;
  text: string;
  /** The time as the page's rule shows it; '' when the stored time is missing or unreadable. */
  time: string;
}

/**
 * How a page reads the stored comment times; each is shown to the reader in the device's own zone.
 * - `as-stored`: the stored text unchanged (it was stamped with the device's clock).
 * - `device`: read as a time of the device's zone unless it names its own offset, then shown in the
 *   church's date-time pattern.
 * - `utc`: read as UTC unless it names its own offset, and shown in the device's zone in that pattern.
 */
export type CommentTimeRule = 'as-stored' | 'device' | 'utc';

export interface ShowOptions {
  /** Decode the stored text as JSON text (audio lists); otherwise it shows as stored. */
  decode: boolean;
  time: CommentTimeRule;
}

/**
 * A stored backend time (UTC, "YYYY-MM-DD HH:mm:ss" without zone, or ISO text with "Z" or an
 * offset) in the church's time zone, the device's when it has none.
 */
export function commentMoment(stored: unknown, churchZone?: string | null) {
  return typeof stored === 'string' && stored.trim() ? eventMoment(stored.trim(), 'UTC', { churchZone }) : null;
}

/** A stored comment time as the rule shows it; '' when there is none or it cannot be read. */
export function commentTime(stored: unknown, rule: CommentTimeRule, app: Pick<AppService, 'getDateTimeFormat'>): string {
  if (typeof stored !== 'string' || !stored.trim()) return '';
  if (rule === 'as-stored') return stored;
  const moment = eventMoment(stored.trim(), rule === 'utc' ? 'UTC' : null);
  return moment ? app.getDateTimeFormat(moment) : '';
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
    .map(c => ({
      name: nameOf(c),
      text: options.decode ? commentText(c) : typeof c.comment === 'string' ? c.comment : '',
      time: commentTime(c.comment_time, options.time, app),
    }));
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
  /** Send the device's time with the comment (audio lists), which the backend keeps as the comment's time. */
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

  /**
   * The member who may post `text`, or why not: an empty text is told so, a guest is told to log
   * in and sent there.
   */
  async member(text: string, a: AlertsTable, loginHeader: CommentPost['loginHeader'] = 'WarningMessage'): Promise<LoginRecord | 'empty' | 'guest'> {
    if (!text) {
      void this.toast.presentToastWithOptions(a.comment_field_empty, a.WarningMessage, 'warning');
      return 'empty';
    }
    const user = await this.auth.getUser();
    if (!isLoginRecord(user)) {
      void this.toast.presentToastWithOptions(a.login_to_comment, a[loginHeader], 'warning');
      void this.router.navigateByUrl('/login');
      return 'guest';
    }
    return user;
  }

  async post(post: CommentPost): Promise<CommentOutcome> {
    const a = post.alerts;
    const user = await this.member(post.text, a, post.loginHeader);
    if (typeof user === 'string') return user;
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
    const answer = await this.request.run(call, { loader: false });
    return answer ? 'saved' : 'refused';
  }
}
