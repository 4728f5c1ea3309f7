/**
 * `/churchs`, media side: the FeedCommentRegistry. Pages register the items they fetched from an
 * outside feed, read the rows back with their comments, and members comment on the rows.
 * Only items of the page's own source are registered (the backend reads that source itself, so the
 * backend knows them); an item sent again keeps its row.
 */
import { defineArea, refusal, text, type Call } from '../../api.ts';
import { fillTokens } from '../../addresses.ts';
import {
  commentsOf, field, findRow, postComment, rowAnswer, sourceItemsOfPage, tokenise, upsertRows, type RowInput,
  type RowKind, type RowRecord,
} from '../../feeds/registry.ts';
import { latestComments } from '../comment-lists.ts';
import { churchFound, feedRowsOf } from './queries.ts';

/**
 * The types accepted for feed and RSS rows; sermons skip this check and are registered with an
 * empty feed type.
 */
const FEED_TYPES = new Set(['audio', 'video']);
const MAX_ARRAY = 500;

const filled = <T>(call: Call, value: T) => fillTokens(value, call.origin, call.ctx.now());

/**
 * Takes an array or the JSON text of one. Null means it was no list at all, while entries that are
 * not objects are dropped: [1, null, {"title":"A"}] leaves one item. An empty list is no error and
 * ends as "Nothing to save".
 */
function listItems(value: unknown): Record<string, unknown>[] | null {
  let list = value;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      return null;
    }
  }
  return Array.isArray(list) ? list.filter((v): v is Record<string, unknown> => !!v && typeof v === 'object') : null;
}

/** Registers items of a page; each must be an item of the page's own source. */
async function register(call: Call, kind: RowKind, feedType: string, items: { name: string; link: string; pageorder: number }[]) {
  const { ctx, body } = call;
  const churchId = text(body.church_id);
  const pageId = text(body.apppage_id);
  if (!(await churchFound(ctx.query, churchId))) return refusal('No Church Exists');
  const source = await sourceItemsOfPage(ctx, churchId, pageId);
  if (!source) return refusal('The church has no such page');
  const rows: RowInput[] = [];
  let skipped = 0;
  for (const it of items) {
    // The link is brought into tokenise's form before the comparison, and that same form is what
    // the row stores.
    const link = tokenise(it.link, call.origin);
    // Title and link must belong to the same source item; the title of one with the link of
    // another is skipped.
    const found = source.find(s => s.titles.includes(it.name) && s.links.includes(link));
    if (!found || !it.name || !link) {
      skipped++;
      continue;
    }
    // The item's fields come from the source entry, never from the request, which supplies only
    // the matched name and link and the order.
    rows.push({ church_id: churchId, apppage_id: pageId, kind, feed_type: feedType, name: it.name, link, pageorder: it.pageorder, item: found.fields });
  }
  await upsertRows(ctx.query, rows, ctx.now());
  const saved = rows.length;
  // Skipped items do not fail the call: five items with two unmatched give saved 3 and skipped 2.
  // Saved counts the accepted items, including those that already had a row.
  return { status: true, message: saved ? 'Feeds saved' : 'Nothing to save', saved, skipped };
}

function one(call: Call, kind: RowKind) {
  const feedType = text(call.body.feed_type);
  if (!FEED_TYPES.has(feedType)) return refusal('feed_type must be audio or video');
  // A missing or non-numeric order gives NaN and becomes 0; a fraction is cut, so "3.7" becomes 3.
  const pageorder = Number(call.body.pageorder);
  return register(call, kind, feedType, [
    { name: field(call.body.name), link: field(call.body.link), pageorder: Number.isFinite(pageorder) ? Math.trunc(pageorder) : 0 },
  ]);
}

async function rows(call: Call, of: Parameters<typeof feedRowsOf>[1]) {
  const found = (await feedRowsOf(call.ctx.query, of)) as RowRecord[];
  // One commentsOf call covers all the rows, and each row then picks its own by id; a row without
  // comments gets an empty list.
  const comments = await commentsOf(call.ctx.query, 'row', found.map(r => r.id));
  return found.map(r => rowAnswer(r, latestComments(comments.get(r.id) ?? [])));
}

const rowsOf = async (call: Call, kind: RowKind) => {
  const [feedType = '', pageId = ''] = call.params;
  if (!FEED_TYPES.has(feedType) || !pageId) return refusal('Give the feed type (audio or video) and the page id');
  return filled(call, { status: true, feed: await rows(call, { kind, feed_type: feedType, apppage_id: pageId }) });
};

/**
 * The target is looked up by the row id in the body's idField. A row of another kind counts as not
 * found, so a sermon's id sent to addcomment yields null. The church comes from the stored row,
 * not from the body.
 */
const commentOnRow = (call: Call, kinds: RowKind[], idField: string, keepsDeviceTime = false) =>
  postComment(
    call,
    async () => {
      const row = await findRow(call.ctx.query, call.body[idField]);
      return row && kinds.includes(row.kind) ? { target: 'row', id: row.id, church_id: row.church_id } : null;
    },
    { keepsDeviceTime },
  );

export default defineArea('churchs', {
  addfeedarray: call => {
    const items = listItems(call.body.feed_array);
    if (!items) return refusal('feed_array must be a list of items');
    // The limit applies to what listItems kept, and is checked before the source is read.
    if (items.length > MAX_ARRAY) return refusal(`At most ${MAX_ARRAY} items at once`);
    const feedType = text(call.body.feed_type) || 'audio';
    if (!FEED_TYPES.has(feedType)) return refusal('feed_type must be audio or video');
    // The order is the item's place in the list before register skips any, so if the second of
    // three is unmatched, the others keep 0 and 2. The link is taken from a_link, and from link
    // only where a_link comes out empty.
    return register(
      call,
      'feed',
      feedType,
      items.map((it, i) => ({ name: field(it.title), link: field(it.a_link) || field(it.link), pageorder: i })),
    );
  },

  addfeed: call => one(call, 'feed'),
  // Stored under a kind of its own, so commentsrss finds these rows and comments does not.
  addfeedrss: call => one(call, 'rss'),

  comments: call => rowsOf(call, 'feed'),
  commentsrss: call => rowsOf(call, 'rss'),

  getonefeed: async call => {
    const row = await findRow(call.ctx.query, call.body.feed_id);
    const pageId = text(call.body.apppage_id);
    // A row of another church gets the same answer as a missing one. The page is compared only
    // when the body names one.
    if (!row || row.church_id !== text(call.body.church_id) || (pageId && row.apppage_id !== pageId)) return refusal('No such feed');
    const comments = latestComments((await commentsOf(call.ctx.query, 'row', [row.id])).get(row.id) ?? []);
    const item = JSON.parse(row.item) as Record<string, string>;
    // The spread order decides: rowAnswer's fields replace source fields of the same name, and the
    // title and link set last win over both. The title falls back to the row's name where the
    // source item had none.
    return filled(call, { status: true, feed: { ...item, ...rowAnswer(row, comments), title: item.title ?? row.name, link: row.link } });
  },

  // The only comment action that passes keepsDeviceTime as true; it also takes podcast rows, which
  // no action here registers.
  addcomment: call => commentOnRow(call, ['feed', 'rss', 'podcast'], 'feed_id', true),

  addsermon: async call => {
    const churchId = text(call.body.church_id);
    if (!(await churchFound(call.ctx.query, churchId))) return refusal('No Church Exists');
    return register(call, 'sermon', '', [{ name: field(call.body.name), link: field(call.body.link), pageorder: 0 }]);
  },

  sermoncomments: async call => {
    const [pageId = ''] = call.params;
    if (!pageId) return refusal('Give the page id');
    // Sermon rows are looked up by kind and page alone, as they carry no feed type to choose by.
    return filled(call, { status: true, sermons: await rows(call, { kind: 'sermon', apppage_id: pageId }) });
  },

  addsermoncomment: call => commentOnRow(call, ['sermon'], 'sermon_id'),
});
