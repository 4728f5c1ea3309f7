/*
 * Checks that state written through one backend process is seen by the other: logins, chat
 * messages, designs and request limits. The setup creates a database with a random name, starts
 * both processes on it and puts the balancer in front; the teardown takes these down in the
 * opposite order. Tests either call an instance by its own URL or go through the balancer, pinned
 * to one instance where it matters which one answers. They share the processes and the data, and
 * so run one after another.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { expect, test, type APIRequestContext } from '@playwright/test';
import pg from 'pg';
import { io, type Socket } from 'socket.io-client';
import { roundRobin, type RoundRobin } from './round-robin';
import { askForCode, latestCode, MEMBERS, openMenu } from './support';

// Two backend instances on one PostgreSQL database behind a round-robin balancer, as a busy site
// runs. Needs a PostgreSQL server (DATABASE_URL, which `npm test` starts); runs once, not per width.
const SERVER = process.env.DATABASE_URL ?? '';
const API = '/index.php?api/v1';
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

/**
 * Port 0 makes the system choose a free port. The promise resolves only once the probe has closed,
 * so that the backend can then listen on that port.
 */
const freePort = () =>
  new Promise<number>(resolve => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });

/**
 * Connects to the database named in DATABASE_URL, not to the one made for the tests: PostgreSQL
 * refuses to drop the database a session is connected to.
 */
async function onServer(statement: string) {
  const client = new pg.Client({ connectionString: SERVER });
  await client.connect();
  try {
    return await client.query(statement);
  } finally {
    await client.end();
  }
}

interface Instance {
  url: string;
  process: ChildProcess;
}

async function startInstance(databaseUrl: string): Promise<Instance> {
  const port = await freePort();
  // Runs the TypeScript source with the same Node binary as the tests. The named variables come
  // after the spread, so they win over inherited ones, above all PORT and DATABASE_URL, which
  // differ from the test process's own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/server.ts'], {
    env: { ...process.env, PORT: String(port), DATABASE_URL: databaseUrl, EXPOSE_OUTBOX: '1', FETCH_ALLOW_LOOPBACK: '1', LIMITS_SCALE: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Kept for the message below, since a backend that fails at start explains itself only on
  // stderr.
  let errors = '';
  child.stderr!.on('data', chunk => (errors += chunk));
  const url = `http://127.0.0.1:${port}`;
  await expect
    .poll(
      async () => {
        // An exited process can never become healthy, so the start fails with its output rather
        // than with a bare timeout.
        if (child.exitCode !== null) throw new Error(`instance stopped: ${errors}`);
        // While nothing listens yet, fetch rejects; that becomes 0, so the poll tries again until
        // it gets 200.
        return fetch(`${url}/healthz`).then(r => r.status, () => 0);
      },
      { timeout: 60_000, intervals: [200] },
    )
    .toBe(200);
  return { url, process: child };
}

const stopInstance = (instance: Instance) =>
  new Promise<void>(resolve => {
    // The exit event is not repeated: waiting for it after the process has ended would never
    // finish.
    if (instance.process.exitCode !== null) return resolve();
    instance.process.once('exit', () => resolve());
    instance.process.kill('SIGTERM');
  });

/** Logs a member in through the API of one instance; the tokens of the login. */
async function apiLogin(request: APIRequestContext, at: string, who: { national: string; full: string }) {
  const ask = await request.post(`${at}${API}/auth/verificationcode/en`, { headers: FORM, data: JSON.stringify({ phone_number: who.full, churchid: '54' }) });
  expect((await ask.json()).status).toBe(true);
  // The plus sign has to be encoded, as a bare one in a query is read as a space: "+12145550133"
  // goes out as "%2B12145550133".
  const code = (await (await request.get(`${at}/outside/outbox/latest?to=${encodeURIComponent(who.full)}`)).json()).code;
  const login = await request.post(`${at}${API}/auth/login/en`, { headers: FORM, data: JSON.stringify({ phone_number: who.full, code, churchid: '54' }) });
  const answer = await login.json();
  expect(answer.status).toBe(true);
  return { access: answer.auth.access_token as string, refresh: answer.auth.refresh_token as string, id: Number(answer.user.id) };
}

test.describe('two instances on one database', () => {
  test.describe.configure({ mode: 'serial' });
  test.skip(!SERVER, 'needs a PostgreSQL server (DATABASE_URL)');
  // The project is known only while a test runs, hence the callback form.
  test.skip(() => test.info().project.name !== 'desktop', 'one run is enough: it tests the backend');

  // Four random bytes give eight hex digits, so runs that share a server do not collide.
  // Lower-case letters, digits and an underscore can stand unquoted in the SQL statements.
  const database = `instances_${randomBytes(4).toString('hex')}`;
  let instances: Instance[] = [];
  let balancer: RoundRobin;
  const sockets: Socket[] = [];

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    await onServer(`CREATE DATABASE ${database}`);
    const url = new URL(SERVER);
    // Only the database name changes; host, login and options stay those of DATABASE_URL.
    url.pathname = `/${database}`;
    // Started together on an empty database: one of them migrates and seeds it, the other waits.
    instances = await Promise.all([startInstance(url.toString()), startInstance(url.toString())]);
    balancer = await roundRobin(instances.map(i => i.url));
  });

  test.afterAll(async () => {
    // Clients go first, then the balancer, the backends and last the database they use.
    // `splice(0)` also empties the shared list. The optional call below covers a setup that failed
    // before the balancer existed.
    sockets.splice(0).forEach(s => s.disconnect());
    await balancer?.close();
    await Promise.all(instances.map(stopInstance));
    await onServer(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
  });

  test('the demo data is seeded once', async () => {
    const url = new URL(SERVER);
    url.pathname = `/${database}`;
    const client = new pg.Client({ connectionString: url.toString() });
    await client.connect();
    try {
      // `count(*)` is a bigint, which pg returns as a string; the cast makes it a number that
      // `toBe(1)` can match.
      const { rows } = await client.query("SELECT count(*)::int AS n FROM churches WHERE ch_id = '54'");
      expect(rows[0].n).toBe(1);
    } finally {
      await client.end();
    }
  });

  test('a member logs in through one instance and is still logged in, with fresh tokens, through the other', async ({ browser, request }) => {
    test.setTimeout(90_000);
    const who = MEMBERS.desktop;
    const context = await browser.newContext({ baseURL: balancer.url });
    const page = await context.newPage();
    balancer.pin(0);
    await page.goto('/home/54');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await page.goto('/login');
    const codeField = await askForCode(page, who.national);
    await codeField.pressSequentially(await latestCode(page, who.full));
    await expect(page).toHaveURL(/\/home\/54$/);

    balancer.pin(1);
    // Taken before the reload, so that the higher count afterwards proves instance 1 took part.
    // Without it, the test could pass on answers of the instance that made the login.
    const before = balancer.counts[1];
    await page.reload();
    // The side menu takes the church's design 5 s after start.
    await page.waitForTimeout(5500);
    const menu = await openMenu(page);
    await expect(menu.locator('[data-row="member"]')).toContainText(who.name);
    expect(balancer.counts[1]).toBeGreaterThan(before);

    // The stored values may carry the "Bearer " prefix. It is removed here because `renew` adds
    // its own.
    const [access, refresh] = (await page.evaluate(() => [localStorage.getItem('auth'), localStorage.getItem('refresh_token')])).map(t =>
      String(t).replace(/^Bearer /, ''),
    );
    const renew = (at: string, tokens: { access: string; refresh: string }) =>
      request.post(`${at}${API}/token/refresh/en`, {
        headers: FORM,
        data: JSON.stringify({ auth: `Bearer ${tokens.access}`, authorization: `Bearer ${tokens.refresh}` }),
      });
    const renewed = await renew(instances[1].url, { access, refresh });
    const tokens = await renewed.json();
    expect(tokens).toMatchObject({ status: true, access_token: expect.any(String), refresh_token: expect.any(String) });
    // The instance that made the login knows the renewed tokens, and no longer the old ones.
    expect((await renew(instances[0].url, { access, refresh })).status()).toBe(401);
    expect((await renew(instances[0].url, { access: tokens.access_token, refresh: tokens.refresh_token })).status()).toBe(200);
    // Ends the pinning, because a later test uses the same balancer.
    balancer.pin(null);
    await context.close();
  });

  test('a chat message sent through one instance reaches a member connected to the other', async ({ request }) => {
    const connectAs = async (at: string, token: string) => {
      // `forceNew` gives each member a connection of its own, and without reconnection a refused
      // one fails at once instead of retrying.
      const socket = io(at, { auth: { token: `Bearer ${token}` }, transports: ['websocket'], forceNew: true, reconnection: false });
      // Listed before it connects, so the teardown closes it even if a later step fails.
      sockets.push(socket);
      const received: Record<string, unknown>[] = [];
      socket.on('receive-message', m => received.push(m));
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      // Waiting for this acknowledgement puts the reader in the room before the sender writes;
      // otherwise the message could go out too early for it.
      expect(((await socket.timeout(5000).emitWithAck('check-in', 'room-54-welcome')) as { status: boolean }).status).toBe(true);
      return { socket, received };
    };
    const sender = await apiLogin(request, instances[0].url, MEMBERS.phone);
    const reader = await apiLogin(request, instances[1].url, MEMBERS.desktop);
    const on0 = await connectAs(instances[0].url, sender.access);
    const on1 = await connectAs(instances[1].url, reader.access);
    const ack = (await on0.socket.timeout(5000).emitWithAck('send-message', { text: 'Across the instances', conversation_id: 5 })) as { status: boolean };
    expect(ack.status).toBe(true);
    // The whole list is compared, so a message delivered twice fails as well as one that never
    // arrives.
    await expect.poll(() => on1.received.map(m => m.message_text)).toEqual(['Across the instances']);
  });

  test('a design change shows in the next answer of both instances', async ({ request }) => {
    const name = async (at: string) => {
      const answer = await request.post(`${at}${API}/churchs/church`, { headers: FORM, data: JSON.stringify({ id: '54', updated_data: true }) });
      return (await answer.json()).church.church_name as string;
    };
    // Both instances keep the record's answer ready…
    const first = await name(instances[0].url);
    expect(await name(instances[1].url)).toBe(first);
    // …until the management side writes a new design into the shared database.
    const url = new URL(SERVER);
    url.pathname = `/${database}`;
    const client = new pg.Client({ connectionString: url.toString() });
    await client.connect();
    try {
      const { rows } = await client.query("SELECT record FROM church_designs WHERE ch_id = '54' AND lang = 'en'");
      // The rest of the record is kept; only the name is replaced.
      const record = { ...JSON.parse(rows[0].record), church_name: 'Cedar Hill, renamed' };
      await client.query("UPDATE church_designs SET record = $1 WHERE ch_id = '54' AND lang = 'en'", [JSON.stringify(record)]);
    } finally {
      await client.end();
    }
    // Asserted without polling: the very next answer must carry the new name, so an instance that
    // still gave its kept answer for a while would fail.
    expect(await name(instances[1].url)).toBe('Cedar Hill, renamed');
    expect(await name(instances[0].url)).toBe('Cedar Hill, renamed');
  });

  test('a write limit counts the requests sent to both instances', async ({ request }) => {
    // `apiLogin` reads only `full`, so the national form can stay empty.
    const { access } = await apiLogin(request, instances[0].url, { national: '', full: '+12145550133' });
    const stream = await (await request.post(`${balancer.url}${API}/churchs/livestream/205/en`, { headers: FORM, data: '{}' })).json();
    const results: string[] = [];
    // Ten comments a minute per member (the limit of one instance alone would let twenty through).
    for (let i = 0; i < 12; i++) {
      // Even numbers go to instance 0 and odd ones to instance 1, six each. Counted separately,
      // neither would reach ten and all twelve would pass.
      const at = instances[i % 2].url;
      const answer = await request.post(`${at}${API}/churchs/livecomments/en`, {
        headers: FORM,
        data: JSON.stringify({ auth: `Bearer ${access}`, church_id: '205', livestream_id: stream.livestream.id, comments: `Amen ${i}` }),
      });
      const body = await answer.json();
      results.push(body.status === true ? 'ok' : String(body.code ?? body.message));
    }
    // The requests are awaited one by one, so their order is fixed: numbers 0 to 9 are accepted,
    // 10 and 11 refused.
    expect(results.slice(0, 10)).toEqual(Array(10).fill('ok'));
    expect(results.slice(10)).toEqual(['try_later', 'try_later']);
  });
});
