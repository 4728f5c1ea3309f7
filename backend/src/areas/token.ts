/** `/token`: renewal of a session's two tokens, and the end of a session (log-out). */
import { ApiError, defineArea } from '../api.ts';
import { bearer, endSession, refreshSession } from '../sessions.ts';

export default defineArea('token', {
  refresh: async ({ ctx, body }) => {
    const tokens = await refreshSession(ctx, bearer(body.auth), bearer(body.authorization));
    // No token code here: the app must not answer a failed refresh with another refresh.
    if (!tokens) throw new ApiError(401, { status: false, message: 'Your session has ended, please log in again' });
    return { status: true, ...tokens };
  },

  // Log-out: both tokens stop working at once. Ending a session that is gone already is no error.
  logout: async ({ ctx, body }) => {
    await endSession(ctx, bearer(body.auth), bearer(body.authorization));
    return { status: true, message: 'Logged out' };
  },
});
