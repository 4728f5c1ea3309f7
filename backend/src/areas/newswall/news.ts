/**
 * `/newswall`: the church's news wall. Anyone reads it; liking, meeting a need, commenting and
 * posting need a member of that church (from the token). A post's picture or video is an upload,
 * answered as its address.
 *
 * The wall is read in pages, in the order it is shown (pinned posts first, then the rest, each
 * newest first); each page names where the next one starts. A post carries its counts of likes,
 * met needs and comments, and only its newest comments: the older ones are read page by page.
 */
import { defineArea, refusal, text, type Call } from '../../api.ts';
import { ApiError } from '../../api.ts';
import { misformattedField } from '../../guards/fields.ts';
import { requireMember } from '../../sessions.ts';
import type { Member } from '../../members.ts';
import { sameMember } from '../auth/profile.ts';
import { storedAttachment } from './attachments.ts';
import {
  addComment, addReaction, commentsBefore, countsOf, insertPost, postOfChurch, postsPage, shownPost, utcWallTime, wallVersion, type CommentRow,
  type PostRow, type WallPosition,
} from './queries.ts';

/** Posts per page of the wall. */
export const WALL_PAGE = 20;
/** The newest comments a post carries on the wall. */
export const COMMENT_CAP = 3;
/** Comments per page of a post's older comments. */
export const COMMENT_PAGE = 20;
/** Wall pages kept built, across churches. */
const KEPT_PAGES = 200;

const flag = (value: unknown) => (value === true || value === 'true' || value === 1 || value === '1' ? 1 : 0);

/** The address a stored value is shown at: uploads below this backend, other values as kept. */
const shownAt = (call: Call, value: string) => (value.startsWith('uploads/') ? `${call.origin}/${value}` : value);

interface Counts {
  likes: number;
  needs: number;
  comments: number;
}

const commentAnswer = ({ post_id: _, ...c }: CommentRow) => ({ ...c, id: String(c.id) });

function postAnswer(call: Call, row: PostRow, counts: Counts, comments: CommentRow[]) {
  return {
    id: String(row.id),
    type: row.type,
    type_id: row.type_id,
    first_last_name: row.poster_name,
    photo_profile: row.poster_photo,
    created_at: row.created_at,
    title: row.title,
    description: row.description,
    attachment: shownAt(call, row.attachment),
    who_need: row.who_need,
    deadline_need: row.deadline_need,
    start_date: row.start_date,
    end_date: row.end_date,
    pin: row.pin,
    fund: row.fund,
    given: row.given,
    pledged: row.pledged,
    goal: row.goal,
    like_count: counts.likes,
    need_count: counts.needs,
    comment_count: counts.comments,
    comments: comments.map(commentAnswer),
  };
}

/** The posts as the wall answers them: counts in three queries, the newest comments per post. */
async function postAnswers(call: Call, rows: PostRow[]) {
  const { query } = call.ctx;
  const ids = rows.map(r => r.id);
  const likes = await countsOf(query, 'newswall_likes', ids);
  const needs = await countsOf(query, 'newswall_needs', ids);
  const comments = await countsOf(query, 'newswall_comments', ids);
  const answers = [];
  for (const row of rows) {
    const counts = { likes: likes.get(row.id) ?? 0, needs: needs.get(row.id) ?? 0, comments: comments.get(row.id) ?? 0 };
    answers.push(postAnswer(call, row, counts, counts.comments ? await commentsBefore(query, row.id, null, COMMENT_CAP) : []));
  }
  return answers;
}

/**
 * Pages of the wall as built, by church, position and the address the request came to (media
 * addresses are built on it), each with the wall version it was built at: a page is built once
 * per version, and a page of an older version is never answered. The oldest read go first.
 */
const keptPages = new WeakMap<object, Map<string, { version: number; answer: unknown }>>();

async function keptPage(call: Call, churchId: string, position: string, build: () => Promise<unknown>): Promise<unknown> {
  const { query } = call.ctx;
  let kept = keptPages.get(query);
  if (!kept) keptPages.set(query, (kept = new Map()));
  const key = `${churchId}\n${position}\n${call.origin}`;
  // Read before the build: a page built while a write lands is kept at the older version, so the
  // next read builds it again rather than keeping a page older than its version.
  const version = await wallVersion(query, churchId);
  const found = kept.get(key);
  const entry = found?.version === version ? found : { version, answer: await build() };
  kept.delete(key);
  kept.set(key, entry);
  if (kept.size > KEPT_PAGES) kept.delete(kept.keys().next().value!);
  return entry.answer;
}

/** A page position as the answers write it: "p<id>" in the pinned run, "r<id>" in the rest. */
export const positionText = (row: PostRow) => `${row.pin === 'Yes' ? 'p' : 'r'}${row.id}`;

/** A position the client sent back; undefined for none, null for a malformed one. */
function positionOf(value: unknown): WallPosition | null | undefined {
  const given = text(value);
  if (!given) return undefined;
  const found = /^([pr])([1-9]\d{0,15})$/.exec(given);
  return found ? { pinned: found[1] === 'p', id: Number(found[2]) } : null;
}

const wholeId = (value: unknown) => (/^[1-9]\d{0,15}$/.test(text(value)) ? Number(text(value)) : null);

/** The member acting on the wall of `church_id`: the token's, of that church, not naming another. */
async function wallMember(call: Call): Promise<{ member: Member; churchId: string }> {
  const member = await requireMember(call);
  sameMember(call.body, member);
  sameMember(call.body, member, 'donor_id');
  const churchId = text(call.body.church_id);
  if (churchId !== member.id_church) throw new ApiError(403, { status: false, message: 'Members post on their own church wall only' });
  return { member, churchId };
}

async function react(call: Call, table: 'newswall_likes' | 'newswall_needs', already: string) {
  const { member, churchId } = await wallMember(call);
  const post = await postOfChurch(call.ctx.query, Number(text(call.body.newswall_id)), churchId);
  if (!post) return refusal('No such post');
  if (table === 'newswall_needs' && !(post.who_need && post.deadline_need)) return refusal('This post is not a need');
  return (await addReaction(call.ctx.query, table, post.id, member.id)) ? { status: true, message: 'Saved' } : refusal(already);
}

export default defineArea('newswall', {
  /** GET `/news/<church>[/<position>]`: a page of the wall and where the next one starts ('' at the end). */
  news: async call => {
    const churchId = text(call.params[0]);
    const given = call.params[1] ?? call.body.next;
    const from = positionOf(given);
    if (from === null) return refusal('Not a position of the wall');
    return keptPage(call, churchId, text(given), async () => {
      const rows = await postsPage(call.ctx.query, churchId, from ?? null, WALL_PAGE + 1);
      const page = rows.slice(0, WALL_PAGE);
      return { status: true, newswall: await postAnswers(call, page), next: rows.length > WALL_PAGE ? positionText(page[page.length - 1]) : '' };
    });
  },
  /** GET `/post/<church>/<post>`: one post as the wall shows it, read again after a reaction. */
  post: async call => {
    const id = wholeId(call.params[1] ?? call.body.newswall_id);
    const row = id === null ? undefined : await shownPost(call.ctx.query, text(call.params[0] ?? call.body.church_id), id);
    return row ? { status: true, post: (await postAnswers(call, [row]))[0] } : refusal('No such post');
  },
  /**
   * GET `/postcomments/<church>/<post>[/<before>]`: a post's comments before comment `before`
   * (its newest when absent), oldest first, with the total and where the next older page ends.
   */
  postcomments: async call => {
    const [churchId, postId, beforeId] = call.params;
    const id = wholeId(postId);
    const post = id === null ? undefined : await postOfChurch(call.ctx.query, id, text(churchId));
    if (!post) return refusal('No such post');
    const before = beforeId === undefined ? null : wholeId(beforeId);
    if (before === null && beforeId !== undefined) return refusal('Not a comment of this post');
    const rows = await commentsBefore(call.ctx.query, post.id, before, COMMENT_PAGE + 1);
    const page = rows.slice(-COMMENT_PAGE);
    const total = (await countsOf(call.ctx.query, 'newswall_comments', [post.id])).get(post.id) ?? 0;
    return { status: true, comments: page.map(commentAnswer), comment_count: total, before: rows.length > COMMENT_PAGE ? String(page[0].id) : '' };
  },
  likes: call => react(call, 'newswall_likes', 'You already liked this post'),
  meettheneed: call => react(call, 'newswall_needs', 'You already met this need'),
  comments: async call => {
    const { member, churchId } = await wallMember(call);
    const post = await postOfChurch(call.ctx.query, Number(text(call.body.newswall_id)), churchId);
    if (!post) return refusal('No such post');
    const comment = typeof call.body.comments === 'string' ? call.body.comments : '';
    if (!comment.trim()) return refusal('Enter a comment');
    // The app's own time of the comment, in the form it sends; without one, the backend's clock.
    const misformatted = misformattedField(call.body, ['comment_time']);
    if (misformatted) return refusal(misformatted);
    const time = text(call.body.comment_time) || new Date(call.ctx.now()).toISOString();
    await addComment(call.ctx.query, post.id, member.id, comment, time);
    return { status: true, message: 'Comment saved' };
  },
  savenews: async call => {
    const { member, churchId } = await wallMember(call);
    const { body } = call;
    const description = typeof body.description === 'string' ? body.description : '';
    if (!description.trim()) return refusal('Missing Required Fields');
    const attachment = await storedAttachment(call.ctx, member, body.attachment);
    if ('refused' in attachment) return refusal(attachment.refused);
    const who = text(body.who_need);
    const deadline = text(body.deadline_need);
    const id = await insertPost(call.ctx.query, {
      church_id: churchId,
      member_id: member.id,
      type: 'Regular',
      poster_name: `${member.first_name} ${member.last_name}`.trim(),
      poster_photo: member.photo_profile,
      // The title follows the two need fields, whatever the app sent.
      title: who && deadline ? 'Need' : 'News',
      description,
      attachment: attachment.path,
      who_need: who,
      deadline_need: deadline,
      my_group: flag(body.my_group),
      my_community: flag(body.my_community),
      everyone: flag(body.everyone),
      created_at: utcWallTime(call.ctx.now()),
    });
    return { status: true, message: 'Post saved', id: String(id), attachment: shownAt(call, attachment.path) };
  },
});
