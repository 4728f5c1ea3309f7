/**
 * The FeedCommentRegistry: items of outside feeds get ids of their own so that members can
 * comment on them; and the comments themselves, on registry rows and on content-store records.
 * Addresses on this backend's object storage are kept as the {storage} token, so that one row
 * serves every origin the app is reached on.
 */
import { refusal, text, type Call } from '../api.ts';
import type { Db } from '../db.ts';
import type { Query } from '../db/query.ts';
import type { Settings } from '../settings.ts';
import { requireMember } from '../sessions.ts';
import { readSource } from '../fetch/cache.ts';
import { readRss, enclosureUrl } from './convert.ts';
import { pageEntry } from './sources.ts';
import { deviceReading, utcStamp } from './time.ts';
import { child, textOf } from './xml.ts';

export type RowKind = 'feed' | 'rss' | 'podcast' | 'sermon' | 'post';
export type CommentTarget = 'row' | 'cms_sermon' | 'cms_post';

export const MAX_TEXT = 2000;
export const MAX_COMMENT = 2000;

/** A link as stored: this backend's storage origin becomes the {storage} token. */
export const tokenise = (link: string, origin: string) => link.split(`${origin}/storage`).join('{storage}');

export interface RowInput {
  church_id: string;
  apppage_id: string;
  kind: RowKind;
  feed_type: string;
  name: string;
  link: string;
  pageorder: number;
  item?: Record<string, unknown>;
}

const ROW_KEY = ['church_id', 'apppage_id', 'kind', 'feed_type', 'link', 'name'] as const;
const rowKey = (row: Pick<RowInput, (typeof ROW_KEY)[number]>) => JSON.stringify(ROW_KEY.map(k => row[k]));

/**
 * Registers items, in one statement: an item sent again keeps its id (and gets the order and
 * fields sent now; of one item sent twice, the later counts). Answers the id of each item given.
 */
export async function upsertRows(query: Query, rows: RowInput[], now: number): Promise<number[]> {
  if (!rows.length) return [];
  const byKey = new Map(rows.map(row => [rowKey(row), { ...row, item: JSON.stringify(row.item ?? {}), created_at: now }]));
  const saved = await query
    .insertInto('feed_rows')
    .values([...byKey.values()])
    .onConflict(oc => oc.columns([...ROW_KEY]).doUpdateSet(eb => ({ pageorder: eb.ref('excluded.pageorder'), item: eb.ref('excluded.item') })))
    .returning(['id', ...ROW_KEY])
    .execute();
  const ids = new Map(saved.map(r => [rowKey(r as Pick<RowInput, (typeof ROW_KEY)[number]>), r.id]));
  return rows.map(row => ids.get(rowKey(row))!);
}

export interface RowRecord {
  id: number;
  church_id: string;
  apppage_id: string;
  kind: RowKind;
  feed_type: string;
  name: string;
  link: string;
  pageorder: number;
  item: string;
  created_at: number;
}

export const findRow = (query: Query, id: unknown) =>
  query.selectFrom('feed_rows').selectAll().where('id', '=', Number(text(id)) || -1).executeTakeFirst() as Promise<RowRecord | undefined>;

interface CommentRecord {
  id: number;
  target_id: number;
  page_type: string;
  comment: string;
  comment_time: string;
  first_name: string | null;
  last_name: string | null;
}

/** A FeedComment: the text JSON-encoded, the server's UTC time, the commenter's name in every form. */
function feedComment(c: CommentRecord) {
  const name = `${c.first_name ?? ''} ${c.last_name ?? ''}`.trim() || 'Member';
  return {
    id: String(c.id),
    comment: JSON.stringify(c.comment),
    comment_time: c.comment_time,
    page_type: c.page_type,
    name,
    first_last_name: name,
    comment_name: { first_last_name: name, first_name: c.first_name ?? '', last_name: c.last_name ?? '' },
  };
}

export type FeedComment = ReturnType<typeof feedComment>;

/** The comments of some targets, oldest first, by target id. */
export async function commentsOf(query: Query, target: CommentTarget, ids: number[], pageType?: (type: string) => boolean) {
  const byId = new Map<number, FeedComment[]>(ids.map(id => [id, []]));
  if (!ids.length) return byId;
  const rows: CommentRecord[] = await query
    .selectFrom('media_comments as c')
    .leftJoin('members as m', 'm.id', 'c.member_id')
    .select(['c.id', 'c.target_id', 'c.page_type', 'c.comment', 'c.comment_time', 'm.first_name', 'm.last_name'])
    .where('c.target', '=', target)
    .where('c.target_id', 'in', [...new Set(ids)])
    .orderBy('c.id')
    .execute();
  for (const c of rows) if (!pageType || pageType(c.page_type)) byId.get(c.target_id)?.push(feedComment(c));
  return byId;
}

/** A row as the registry answers it (`feed[]`, `sermons[]`). */
export function rowAnswer(row: RowRecord, comments: FeedComment[]) {
  return {
    id: String(row.id),
    feed_id: String(row.id),
    church_id: row.church_id,
    apppage_id: row.apppage_id,
    feed_type: row.feed_type,
    name: row.name,
    link: row.link,
    pageorder: row.pageorder,
    created_at: utcStamp(row.created_at),
    comments,
  };
}

export interface CommentPlace {
  target: CommentTarget;
  id: number;
  church_id: string;
  page_type?: string;
}

/**
 * Posts a member's comment. The member comes from the token, never from the body: a body
 * `account_donor_id` of another member is refused. The backend stamps the time in UTC itself,
 * unless `keepsDeviceTime`: the audio list sends the device's clock reading, which it shows back as
 * stored, so a plausible one is kept (the detail page sends none and reads the UTC stamp).
 */
export async function postComment(call: Call, find: () => CommentPlace | null | undefined | Promise<CommentPlace | null | undefined>, { keepsDeviceTime = false } = {}) {
  const member = await requireMember(call);
  const claimed = text(call.body.account_donor_id);
  if (claimed && claimed !== String(member.id)) return refusal('You can only comment as yourself');
  const place = await find();
  if (!place) return refusal('There is no such item to comment on');
  if (member.id_church !== place.church_id) return refusal('Only members of this church can comment here');
  const raw = call.body.comment;
  const comment = typeof raw === 'string' ? raw : text(raw);
  if (!comment.trim()) return refusal('Comment field is empty');
  if (comment.length > MAX_COMMENT) return refusal(`A comment holds at most ${MAX_COMMENT} characters`);
  const now = call.ctx.now();
  const stamp = (keepsDeviceTime && deviceReading(call.body.comment_time, now)) || utcStamp(now);
  const { id } = await call.ctx.query
    .insertInto('media_comments')
    .values({ target: place.target, target_id: place.id, church_id: place.church_id, member_id: member.id, page_type: place.page_type ?? '', comment, comment_time: stamp, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const saved = feedComment({
    id: Number(id), target_id: place.id, page_type: place.page_type ?? '', comment, comment_time: stamp,
    first_name: member.first_name, last_name: member.last_name,
  });
  return { status: true, message: 'Comment added', comment: saved };
}

export interface SourceItem {
  /** The names the app may register it by: its title as text, and with its markup (sermon lists show that). */
  titles: string[];
  /** Every address by which the app may register it: link, guid, enclosure. */
  links: string[];
  fields: Record<string, string>;
}

/**
 * The items of a page's own feed, as the registry checks registrations against them: only items
 * that the page's source really holds get rows. Links keep the {storage} token.
 */
export async function sourceItemsOfPage(
  ctx: { db: Db; query: Query; settings: Settings; now: () => number }, churchId: string, pageId: string,
): Promise<SourceItem[] | null> {
  const entry = await pageEntry(ctx.query, churchId, pageId);
  if (!entry) return null;
  if (!/^https?:\/\//i.test(entry.url)) return [];
  let items;
  try {
    const source = await readSource(ctx, entry.url);
    items = readRss(await source.body(), source.contentType, source.url).feed.items;
  } catch {
    return [];
  }
  return items.map(({ el, title, titleMarkup }) => {
    const link = textOf(child(el, 'link'));
    const guid = textOf(child(el, 'guid'));
    const enclosure = enclosureUrl(el);
    return {
      titles: [title, titleMarkup],
      links: [link, guid, enclosure].filter(Boolean),
      fields: { title: textOf(child(el, 'title')), link: enclosure || link, description: textOf(child(el, 'description')), pubDate: textOf(child(el, 'pubDate')) },
    };
  });
}

/** Texts of a request field, cut to a sane length. */
export const field = (value: unknown, max = MAX_TEXT) => text(value).slice(0, max);
