/**
 * `/newswall`: the church's news wall. Anyone reads it; liking, meeting a need, commenting and
 * posting need a member of that church (from the token). A post's picture or video is an upload,
 * answered as its address.
 */
import { defineArea, refusal, text, type Call } from '../../api.ts';
import { ApiError } from '../../api.ts';
import { misformattedField } from '../../guards/fields.ts';
import { requireMember } from '../../sessions.ts';
import type { Member } from '../../members.ts';
import { sameMember } from '../auth/profile.ts';
import { storedAttachment } from './attachments.ts';
import {
  addComment, addReaction, commentsOfChurch, insertPost, postOfChurch, postsOfChurch, reactionsOf, utcWallTime, type PostRow,
} from './queries.ts';

const flag = (value: unknown) => (value === true || value === 'true' || value === 1 || value === '1' ? 1 : 0);

/** The address a stored value is shown at: uploads below this backend, other values as kept. */
const shownAt = (call: Call, value: string) => (value.startsWith('uploads/') ? `${call.origin}/${value}` : value);

function postAnswer(call: Call, row: PostRow, likes: number[], needs: number[], comments: { first_last_name: string; comments: string; comment_time: string }[]) {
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
    likes: likes.map(id => ({ account_donor_id: String(id) })),
    needs: needs.map(id => ({ account_donor_id: String(id) })),
    comments,
  };
}

/** The member acting on the wall of `church_id`: the token's, of that church, not naming another. */
function wallMember(call: Call): { member: Member; churchId: string } {
  const member = requireMember(call);
  sameMember(call.body, member);
  sameMember(call.body, member, 'donor_id');
  const churchId = text(call.body.church_id);
  if (churchId !== member.id_church) throw new ApiError(403, { status: false, message: 'Members post on their own church wall only' });
  return { member, churchId };
}

function react(call: Call, table: 'newswall_likes' | 'newswall_needs', already: string) {
  const { member, churchId } = wallMember(call);
  const post = postOfChurch(call.ctx.db, Number(text(call.body.newswall_id)), churchId);
  if (!post) return refusal('No such post');
  if (table === 'newswall_needs' && !(post.who_need && post.deadline_need)) return refusal('This post is not a need');
  return addReaction(call.ctx.db, table, post.id, member.id) ? { status: true, message: 'Saved' } : refusal(already);
}

export default defineArea('newswall', {
  // The whole wall in one answer: attachments are addresses, so even a long wall stays light.
  news: call => {
    const churchId = text(call.params[0]);
    const db = call.ctx.db;
    const likes = reactionsOf(db, 'newswall_likes', churchId);
    const needs = reactionsOf(db, 'newswall_needs', churchId);
    const comments = commentsOfChurch(db, churchId);
    const newswall = postsOfChurch(db, churchId).map(row =>
      postAnswer(call, row, likes.get(row.id) ?? [], needs.get(row.id) ?? [], (comments.get(row.id) ?? []).map(({ post_id: _, ...c }) => c)),
    );
    return { status: true, newswall };
  },
  likes: call => react(call, 'newswall_likes', 'You already liked this post'),
  meettheneed: call => react(call, 'newswall_needs', 'You already met this need'),
  comments: call => {
    const { member, churchId } = wallMember(call);
    const post = postOfChurch(call.ctx.db, Number(text(call.body.newswall_id)), churchId);
    if (!post) return refusal('No such post');
    const comment = typeof call.body.comments === 'string' ? call.body.comments : '';
    if (!comment.trim()) return refusal('Enter a comment');
    // The app's own time of the comment, in the form it sends; without one, the backend's clock.
    const misformatted = misformattedField(call.body, ['comment_time']);
    if (misformatted) return refusal(misformatted);
    const time = text(call.body.comment_time) || new Date(call.ctx.now()).toISOString();
    addComment(call.ctx.db, post.id, member.id, comment, time);
    return { status: true, message: 'Comment saved' };
  },
  savenews: call => {
    const { member, churchId } = wallMember(call);
    const { body } = call;
    const description = typeof body.description === 'string' ? body.description : '';
    if (!description.trim()) return refusal('Missing Required Fields');
    const attachment = storedAttachment(call.ctx, member, body.attachment);
    if ('refused' in attachment) return refusal(attachment.refused);
    const who = text(body.who_need);
    const deadline = text(body.deadline_need);
    const id = insertPost(call.ctx.db, {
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
