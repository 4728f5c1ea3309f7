/**
 * `/churchs`: a church's locations (`churchlocations/<church id>`) and its newsletters
 * (`getnewsletter/<church id>`, `getnewsletterbyid/<church id>/<newsletter id>`).
 * Ids go out as texts, as the app compares them.
 */
import { defineArea, refusal, text } from '../../api.ts';
import { fillTokens } from '../../addresses.ts';
import { churchFound, locationsOf, newsletterOf, newslettersOf } from './queries.ts';

const NO_CHURCH = 'No Church Exists';
/**
 * Copies the row and replaces only the id, so 7 goes out as "7" and the other fields stay as read.
 */
const withTextIds = <T extends { id: number }>(row: T) => ({ ...row, id: String(row.id) });

export default defineArea('churchs', {
  churchlocations: async ({ ctx, params, origin }) => {
    const chId = text(params[0]);
    if (!(await churchFound(ctx.query, chId))) return refusal(NO_CHURCH);
    return fillTokens({ status: true, locations: (await locationsOf(ctx.query, chId)).map(withTextIds) }, origin, ctx.now());
  },

  getnewsletter: async ({ ctx, params, origin }) => {
    const chId = text(params[0]);
    // Unlike the plain refusal of the locations, this one carries an empty list, so posts is an
    // array whether or not the church exists.
    if (!(await churchFound(ctx.query, chId))) return { status: false, message: NO_CHURCH, posts: [] };
    return fillTokens({ status: true, message: 'Successfully fetched', posts: (await newslettersOf(ctx.query, chId)).map(withTextIds) }, origin, ctx.now());
  },

  getnewsletterbyid: async ({ ctx, params, origin }) => {
    const [chId = '', id = ''] = params.map(p => text(p));
    // Only 1 to 12 digits reach the query: "" or "12a" ends as the refusal below, and a 12-digit
    // number is still exact as a JavaScript number. The church id goes into the same look-up
    // without a churchFound check, so every miss gets the one refusal.
    const post = /^\d{1,12}$/.test(id) ? await newsletterOf(ctx.query, chId, Number(id)) : undefined;
    return post ? fillTokens({ status: true, posts: withTextIds(post) }, origin, ctx.now()) : refusal('No such newsletter');
  },
});
