import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { io } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { stopGracefully } from '../src/shutdown.ts';
import { makeApp, rows } from './helpers.ts';

/** Keeps its connections open for as long as the server does. */
const keepAlive = new Agent({ keepAlive: true });

/** A GET on a kept-alive connection, answered with its status and body. */
function get(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent: keepAlive }, res => {
      let body = '';
      res.setEncoding('utf8').on('data', chunk => (body += chunk)).on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject).end();
  });
}

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close().catch(() => {});
  app = undefined;
  keepAlive.destroy();
});

/** Whether the app's database still answers a query. */
const answers = (app: FastifyInstance) => rows(app, 'SELECT 1 AS one').then(
  () => true,
  () => false,
);

/** An app whose `/held` answers only once the test lets it, telling the test when it has started. */
async function heldApp() {
  let started!: () => void;
  let release!: () => void;
  const entered = new Promise<void>(resolve => (started = resolve));
  const released = new Promise<void>(resolve => (release = resolve));
  const held = await makeApp({ relay: true });
  held.get('/held', async () => {
    started();
    await released;
    // The database is still open while the request finishes.
    return (await rows(held, "SELECT ch_id FROM churches WHERE ch_id = '205'"))[0];
  });
  await held.listen({ port: 0, host: '127.0.0.1' });
  return { held, entered, release, port: (held.server.address() as AddressInfo).port };
}

describe('stopping on SIGTERM', () => {
  it('finishes the request in flight, refuses new connections, disconnects the relay and closes the database', async () => {
    const { held, entered, release, port } = await heldApp();
    app = held;
    const socket = io(`http://127.0.0.1:${port}`, { transports: ['websocket'], forceNew: true, reconnection: false });
    await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('connect_error', reject));
    const disconnected = new Promise<string>(resolve => socket.once('disconnect', reason => resolve(reason)));

    // The in-flight request's connection stays open after its answer unless the stop closes it.
    held.server.keepAliveTimeout = 120_000;
    const inFlight = get(port, '/held');
    await entered;
    const stopped = stopGracefully(held, 120_000);

    expect(await disconnected).toBe('io server disconnect');
    await expect(get(port, '/healthz')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    expect(await answers(held)).toBe(true);

    release();
    expect(await inFlight).toEqual({ status: 200, body: JSON.stringify({ ch_id: '205' }) });
    expect(await stopped).toBe('drained');
    expect(await answers(held)).toBe(false);
    socket.close();
  });

  it('cuts a request still running when the grace time is over, and stops', async () => {
    const { held, entered, port } = await heldApp();
    app = held;
    const inFlight = get(port, '/held');
    await entered;
    // the request is cut while the app still closes
    const cut = expect(inFlight).rejects.toMatchObject({ code: 'ECONNRESET' });
    expect(await stopGracefully(held, 0)).toBe('cut');
    await cut;
    expect(await answers(held)).toBe(false);
  });
});
