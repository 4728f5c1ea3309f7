/** `/churchs/campus/<campus id>/<church id>`: one campus of a church. */
import { defineArea, refusal, text } from '../../api.ts';
import { campusOf } from './queries.ts';

export default defineArea('churchs', {
  campus: async ({ ctx, params }) => {
    const [campusId, churchId] = params.map(p => text(p));
    // The address carries the campus id first and the church id second, but campusOf takes the
    // church first; a missing part becomes an empty text.
    const campus = await campusOf(ctx.query, churchId ?? '', campusId ?? '');
    return campus ? { status: true, campus } : refusal('No campus found');
  },
});
