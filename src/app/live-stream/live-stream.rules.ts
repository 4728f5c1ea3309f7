import type { Dayjs } from 'dayjs';
import type { AppService } from '../../services/app.service';
import { eventMoment, knownZone } from '../../services/backend/events.service';
import { parseJson } from '../../services/json-text';
import { inZone } from '../../services/zone-clock';
import { localStamp, ShownComment, showComments } from '../../services/media/media-comments';
import type { LiveCommentRecord, LiveStreamRecord } from '../../services/models/api.models';
export type { LiveCommentRecord, LiveStreamRecord };

/** How often a waiting page looks whether the stream has started. */
export const START_CHECK_MS = 30_000;

/** The page's name in its visit records. */
export const LIVE_STREAM_MODULE = 'Live Stream';



/** The time zone of a church record (`{church: {timezone}}`) when it names one the platform knows. */
export function churchZoneOf(data: unknown): string | null {
  const church = (data as { church?: { timezone?: unknown } } | null | undefined)?.church;
  return typeof church?.timezone === 'string' ? knownZone(church.timezone.trim()) : null;
}

/** The church zone from the church record kept as JSON text under `church_data`. */
export function storedChurchZone(text: string | null): string | null {
  return churchZoneOf(parseJson(text));
}

export interface ScheduleZones {
  /** The zone the schedule is shown in; the device's when absent. */
  churchZone?: string | null;
  /** The device's zone; the platform's own when absent. */
  deviceZone?: string;
}

/**
 * The start of the stream, as a moment in the zone it is shown in. A schedule with "Z" or an
 * offset names its instant; one without is read as the device's wall clock. Null when there is
 * no schedule or it cannot be read as a date.
 */
export function scheduleMoment(schedule: unknown, { churchZone, deviceZone }: ScheduleZones = {}): Dayjs | null {
  if (typeof schedule !== 'string' || !schedule.trim()) return null;
  const onDevice = eventMoment(schedule.trim(), null, { deviceZone });
  if (!onDevice) return null;
  const zone = knownZone(churchZone);
  return zone ? inZone(onDevice.valueOf(), zone) : onDevice;
}

/** The line under the player: the start in the church's date-time pattern, or the schedule as entered when it is no date. */
export function scheduleText(schedule: unknown, moment: Dayjs | null, app: Pick<AppService, 'getDateTimeFormat'>): string {
  if (moment) return app.getDateTimeFormat(moment);
  return typeof schedule === 'string' ? schedule.trim() : '';
}

/** The stream has started at `now` (epoch ms): its start is at or before it. Without a start it never has. */
export function hasStarted(start: Dayjs | null, now: number): boolean {
  return !!start && start.valueOf() <= now;
}

/**
 * The live comments as the chat shows them: the decoded text, and the time in the device's zone (a
 * time without offset is the device's wall clock).
 */
export function liveComments(comments: unknown, app: Pick<AppService, 'getDateTimeFormat'>): ShownComment[] {
  if (!Array.isArray(comments)) return [];
  const records = comments
    .filter((c): c is LiveCommentRecord => !!c && typeof c === 'object')
    .map(c => ({ ...c, comment: typeof c.comments === 'string' ? c.comments : '' }));
  return showComments(records, { decode: true, time: 'device' }, app);
}

/**
 * The `comment_time` sent with a comment: UTC ISO text when the church has a time zone, the
 * device's wall clock otherwise. The backend keeps its own stamp, not this one.
 */
export function sentCommentTime(churchZone: string | null, now: Date = new Date()): string {
  return churchZone ? now.toISOString() : localStamp(now);
}

export interface LiveCommentDraft {
  accessToken: string;
  streamId: unknown;
  memberId: unknown;
  churchId: string;
  text: string;
  churchZone: string | null;
  now?: Date;
}

/** The body of `/churchs/livecomments`, in the order the backend documents it. */
export function liveCommentRequest(d: LiveCommentDraft): Record<string, unknown> {
  return {
    auth: 'Bearer ' + d.accessToken,
    livestream_id: d.streamId,
    account_donor_id: d.memberId,
    church_id: d.churchId,
    comments: d.text,
    comment_time: sentCommentTime(d.churchZone, d.now),
  };
}

export interface VisitChurch {
  latitude?: unknown;
  longitude?: unknown;
}

/** The page-visit record posted after each load: it carries no time spent and no device. */
export function liveVisitRecord(churchId: string, church: VisitChurch | null | undefined, clientType: unknown): Record<string, unknown> {
  const coordinate = (v: unknown) => (v === null || v === undefined ? '' : v);
  return {
    church_id: churchId,
    latitude: coordinate(church?.latitude),
    longitude: coordinate(church?.longitude),
    timespent: '',
    module: LIVE_STREAM_MODULE,
    ip_address: '',
    device: '',
    client_type: clientType,
    event_type: '',
  };
}
