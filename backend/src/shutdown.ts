/**
 * The backend's stop on SIGTERM, so that a load balancer can roll instances: the listening socket
 * closes at once (a request arriving on a kept connection meanwhile gets 503), requests in flight
 * finish and get their answers, idle connections are closed, the chat relay's sockets are
 * disconnected, then the database is closed (the app's own close hooks). Connections still busy
 * after the grace time are cut.
 */
import type { FastifyInstance } from 'fastify';

export type StopResult = 'drained' | 'cut';

export async function stopGracefully(app: FastifyInstance, graceMs: number): Promise<StopResult> {
  let result: StopResult = 'drained';
  // A kept-alive connection whose request finishes now would otherwise stay open, and the stop
  // wait for it, until the keep-alive time (5 s) is over: close each as soon as it is idle.
  app.server.keepAliveTimeout = 1;
  const deadline = setTimeout(() => {
    result = 'cut';
    app.server.closeAllConnections();
  }, graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(deadline);
  }
  return result;
}
