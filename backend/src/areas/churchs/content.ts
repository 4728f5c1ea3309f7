/**
 * `/churchs`: a church's locations (`churchlocations/<church id>`) and its newsletters
 * (`getnewsletter/<church id>`, `getnewsletterbyid/<church id>/<newsletter id>`).
 * Ids go out as texts, as the app compares them.
 */
import { defineArea, refusal, text } from '../../api.ts';
import { fillTokens } from '../../addresses.ts';
import { churchExists, locationsOf, newsletterOf, newslettersOf } from './queries.ts';

const NO_CHURCH = 'No Church Exists';
const withTextIds = (row: Record<string, string | number>) => ({ ...row, id: String(row.id) });

export default defineArea('churchs', {
  churchlocations: ({ ctx, params, origin }) => {
    const chId = text(params[0]);
    if (!churchExists(ctx.db, chId)) return refusal(NO_CHURCH);
    return fillTokens({ status: true, locations: locationsOf(ctx.db, chId).map(withTextIds) }, origin, ctx.now());
  },

  getnewsletter: ({ ctx, params, origin }) => {
    const chId = text(params[0]);
    if (!churchExists(ctx.db, chId)) return { status: false, message: NO_CHURCH, posts: [] };
    return fillTokens({ status: true, message: 'Successfully fetched', posts: newslettersOf(ctx.db, chId).map(withTextIds) }, origin, ctx.now());
  },

  getnewsletterbyid: ({ ctx, params, origin }) => {
    const [chId = '', id = ''] = params.map(p => text(p));
    const post = /^\d{1,12}$/.test(id) ? newsletterOf(ctx.db, chId, id) : undefined;
    return post ? fillTokens({ status: true, posts: withTextIds(post) }, origin, ctx.now()) : refusal('No such newsletter');
  },
});
