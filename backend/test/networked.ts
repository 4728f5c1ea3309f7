/**
 * The query layer as a database over the network answers it: each statement's answer comes a
 * turn of the event loop later, so that requests sent together interleave between statements,
 * as they do on a database server. On the in-process database they never would, and a check
 * and the count after it could not be caught apart.
 */
import type { Ctx } from '../src/api.ts';

const turn = () => new Promise<void>(resolve => setImmediate(resolve));

export async function overTheNetwork<T>(ctx: Ctx, work: () => Promise<T>): Promise<T> {
  const query = ctx.query;
  ctx.query = query.withPlugin({
    transformQuery: args => args.node,
    transformResult: async args => {
      await turn();
      return args.result;
    },
  });
  try {
    return await work();
  } finally {
    ctx.query = query;
  }
}
