import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';

/**
 * A small HTTP load balancer for the tests: each request goes to the next instance in turn, as
 * behind any round-robin balancer, except a chat relay session's requests (`/socket.io/…?sid=`),
 * which stay on the instance that opened the session, since long polling needs that of any
 * balancer. `pin` sends everything to one instance until `pin(null)`.
 */
export interface RoundRobin {
  url: string;
  /** How many requests each instance has been sent. */
  counts: number[];
  pin(instance: number | null): void;
  close(): Promise<void>;
}

export async function roundRobin(targets: string[]): Promise<RoundRobin> {
  const ports = targets.map(t => Number(new URL(t).port));
  const sessions = new Map<string, number>();
  const counts = targets.map(() => 0);
  let next = 0;
  let pinned: number | null = null;
  const open = new Set<Socket>();

  const choose = (url: string | undefined) => {
    const sid = new URL(url ?? '/', 'http://x').searchParams.get('sid');
    const chosen: number = (sid ? sessions.get(sid) : undefined) ?? pinned ?? next++ % targets.length;
    counts[chosen]++;
    return chosen;
  };
  // The handshake's answer names the session: `0{"sid":"…",…}`.
  const learn = (chosen: number, url: string | undefined, body: Buffer) => {
    if (!url?.startsWith('/socket.io/') || url.includes('sid=')) return;
    const sid = /"sid":"([^"]+)"/.exec(body.toString('utf8', 0, Math.min(body.length, 400)))?.[1];
    if (sid) sessions.set(sid, chosen);
  };

  const server: Server = createServer((req, res) => {
    const chosen = choose(req.url);
    const upstream = httpRequest({ host: '127.0.0.1', port: ports[chosen], method: req.method, path: req.url, headers: req.headers }, answer => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => {
        if (chunks.length < 4) chunks.push(chunk);
        res.write(chunk);
      });
      answer.on('end', () => {
        learn(chosen, req.url, Buffer.concat(chunks));
        res.end();
      });
    });
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  // WebSocket upgrades: the raw connection is joined to the chosen instance's.
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const chosen = choose(req.url);
    const upstream = connect(ports[chosen], '127.0.0.1', () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`, ...Object.entries(req.headers).flatMap(([k, v]) => (Array.isArray(v) ? v : [v]).map(x => `${k}: ${x}`))];
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head.length) upstream.write(head);
      upstream.pipe(socket).pipe(upstream);
    });
    for (const s of [socket, upstream]) {
      open.add(s);
      s.on('close', () => open.delete(s));
      s.on('error', () => (s === socket ? upstream : socket).destroy());
    }
  });
  server.on('connection', s => {
    open.add(s);
    s.on('close', () => open.delete(s));
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    counts,
    pin: instance => {
      pinned = instance;
    },
    close: () =>
      new Promise<void>(resolve => {
        for (const s of open) s.destroy();
        server.close(() => resolve());
      }),
  };
}
