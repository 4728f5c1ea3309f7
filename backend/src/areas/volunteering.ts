/** `/volunteering`: the token's member's volunteering assignments, `volunteering[0]`. */
import { defineArea } from '../api.ts';
import { requireMember } from '../sessions.ts';
import { sameMember } from './groups/groups.ts';
import { assignmentsOfMember } from './groups/queries.ts';

export default defineArea('volunteering', {
  volunteering: async call => {
    const member = await requireMember(call);
    sameMember(call.body.id, member);
    // Rows are looked up by the token's member, not by the id in the body; ids leave as strings.
    const list = (await assignmentsOfMember(call.ctx.query, member.id)).map(a => ({ ...a, id: String(a.id) }));
    // The list is itself wrapped in an array, so a member without assignments still gets `[[]]`.
    return { status: true, volunteering: [list] };
  },
});
