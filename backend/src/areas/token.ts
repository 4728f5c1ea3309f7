/** `/token`: renewal of a session's two tokens. */
import { ApiError, defineArea } from '../api.ts';
import { bearer, refreshSession } from '../sessions.ts';

export default defineArea('token', {
  refresh: ({ ctx, body }) => {
    const tokens = refreshSession(ctx, bearer(body.auth), bearer(body.authorization));
    // No token code here: the app must not answer a failed refresh with another refresh.
    if (!tokens) throw new ApiError(401, { status: false, message: 'Your session has ended, please log in again' });
    return { status: true, ...tokens };
  },
});
