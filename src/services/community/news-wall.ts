/**
 * Rules of the news wall: how a wall answer becomes the list the page shows (order, comments,
 * times, links, media), the campaign bars, and the composer's save body.
 */
import type { Dayjs } from 'dayjs';
import { readDate } from '../app.service';
import { decodedText } from '../encoded-text';
import type { NewsWallComment, NewsWallPost } from './community.models';

export const DEFAULT_AVATAR = 'assets/img/user_icon.png';

type Ordered = Pick<NewsWallPost, 'id' | 'pin'>;

/** Whether post `a` is shown before post `b`: pinned posts first, then the rest, each newest first. */
export function shownBefore(a: Ordered, b: Ordered): boolean {
  const pinned = (p: Ordered) => (p.pin === 'Yes' ? 0 : 1);
  return pinned(a) !== pinned(b) ? pinned(a) < pinned(b) : Number(a.id) > Number(b.id);
}

/** A further page added below the loaded posts; a post already there is not listed twice. */
export function withPage<T extends Ordered>(loaded: readonly T[], page: readonly T[]): T[] {
  const have = new Set(loaded.map(p => String(p.id)));
  return [...loaded, ...page.filter(p => !have.has(String(p.id)))];
}

/**
 * A fresh first page over the loaded posts: the page as it now is, then the loaded posts that
 * come after its last one. New posts so show at the top, and the posts read further down stay.
 */
export function withFirstPage<T extends Ordered>(loaded: readonly T[], page: readonly T[]): T[] {
  const last = page[page.length - 1];
  if (!last) return [];
  const fresh = new Set(page.map(p => String(p.id)));
  return [...page, ...loaded.filter(p => !fresh.has(String(p.id)) && shownBefore(last, p))];
}

/** The text a comment shows: `comments`, else the second field `comment`. */
export const commentText = (c: NewsWallComment) => (c.comments ? decodedText(c.comments) : (c.comment ?? ''));

/** A zoneless UTC wall time, moved by the device's offset from UTC (minutes east). */
export function creationTime(createdAt: string | undefined, offsetMinutes: number): Dayjs | null {
  const read = readDate(createdAt);
  if (!read) return null;
  return offsetMinutes ? read.add(offsetMinutes, 'minute') : read;
}

/** The device's current offset from UTC, in minutes east. */
export const deviceOffsetMinutes = (now = new Date()) => -now.getTimezoneOffset();

export const isNeed = (p: Pick<NewsWallPost, 'who_need' | 'deadline_need'>) => !!p.who_need && !!p.deadline_need;

/** A data URL of a video, or an uploaded video file. */
export const isVideo = (attachment: string) => attachment.includes('data:video') || /\.(mp4|webm|mov)(\?|#|$)/i.test(attachment);

/** Each post's own photo rule: an absolute address as it is, a file name below the photo base. */
export function avatarOf(photo: string | undefined, base: string): string {
  if (!photo) return DEFAULT_AVATAR;
  return /^https?:\/\//i.test(photo) ? photo : base + photo;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, c => ESCAPES[c]);

/** A web address: http or https, ending on a letter, a digit or one of - + & @ # / % = ~ _ |. */
const URL_IN_TEXT = /\bhttps?:\/\/[-A-Z0-9+&@#/%?=~_|!:,.;]*[-A-Z0-9+&@#/%=~_|]/gi;

/** A run of a post's text: plain text, or a web address that becomes a link to itself. */
export interface TextRun {
  text: string;
  link: boolean;
}

/**
 * The text cut into runs of plain text and web addresses, for the page to draw as text nodes
 * and links: nothing in it is ever read as markup. A full stop, comma or similar after an
 * address stays outside the link.
 */
export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const found of text.matchAll(URL_IN_TEXT)) {
    if (found.index > at) runs.push({ text: text.slice(at, found.index), link: false });
    runs.push({ text: found[0], link: true });
    at = found.index + found[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), link: false });
  return runs;
}

/**
 * The text as markup that shows it as typed, with each http(s) address turned into a link that
 * opens in a new window: the runs above, escaped.
 */
export function urlify(text: string): string {
  return textRuns(text)
    .map(run => (run.link ? `<a href="${escapeHtml(run.text)}" target="_blank" rel="noopener noreferrer">${escapeHtml(run.text)}</a>` : escapeHtml(run.text)))
    .join('');
}

const amount = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').replace(/,/g, ''));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** Widths in per cent of the track: given first, pledged after it, cut off at the track's end. */
export function campaignBars(p: Pick<NewsWallPost, 'given' | 'pledged' | 'goal'>): { given: number; pledged: number } {
  const goal = amount(p.goal);
  if (!goal) return { given: 0, pledged: 0 };
  const given = Math.min(100, (amount(p.given) / goal) * 100);
  const pledged = Math.min(100 - given, (amount(p.pledged) / goal) * 100);
  return { given, pledged };
}

/** What the composer holds. Optional texts stay undefined until typed, so they are left out. */
export interface ComposerState {
  text: string;
  attachment?: string;
  who_need?: string;
  deadline_need?: string;
  my_group: boolean;
  my_community: boolean;
  everyone: boolean;
}

export const emptyComposer = (): ComposerState => ({ text: '', my_group: false, my_community: false, everyone: false });

/** After a saved post: every field emptied; the optional ones are now sent as empty texts. */
export const resetComposer = (): ComposerState => ({ ...emptyComposer(), attachment: '', who_need: '', deadline_need: '' });

export function saveBody(state: ComposerState, auth: { access_token: string }, churchId: string, memberId: unknown): Record<string, unknown> {
  const body: Record<string, unknown> = {
    auth: 'Bearer ' + auth.access_token,
    church_id: churchId,
    title: isNeed(state) ? 'Need' : 'News',
    description: state.text,
    type: 'Regular',
    donor_id: memberId,
    my_group: state.my_group,
    my_community: state.my_community,
    everyone: state.everyone,
  };
  for (const field of ['attachment', 'who_need', 'deadline_need'] as const) {
    if (state[field] !== undefined) body[field] = state[field];
  }
  return body;
}

/** The time a comment is sent with: now, seconds and milliseconds dropped, in UTC. */
export function commentTimeNow(now = new Date()): string {
  const t = new Date(now);
  t.setUTCSeconds(0, 0);
  return t.toISOString();
}
