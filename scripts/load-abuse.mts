/**
 * The abuse section of the load check, on loopback only, against a backend of its own (in-memory
 * database, with the chat relay): what a hostile client tries, bounded in requests and time, and
 * whether each budget held.
 *   - bytes: one member uploads 4 MB photos until refused, against the member's bytes a day;
 *   - the relay: one member floods a room over the socket, against the chat write rule, until
 *     the relay closes the connection;
 *   - codes: many client addresses send codes to made-up numbers until the church's budget for
 *     them is spent, then a member asks for a code of her own; one address guesses codes across
 *     many members' numbers until the bot check is asked for.
 * Run by `npm run load` (scripts/load.mts), or alone: node --import tsx scripts/load-abuse.mts
 */
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { io } from 'socket.io-client';
import { openDemoDatabase } from '../backend/seed/index.ts';
import { buildApp } from '../backend/src/app.ts';
import { UNKNOWN_SEND_RULES, WRONG_RULES } from '../backend/src/areas/auth/codes.ts';
import { UPLOAD_BUDGET } from '../backend/src/guards/uploads.ts';
import { WRITE_RULES } from '../backend/src/guards/writes.ts';
import { createSession } from '../backend/src/sessions.ts';

const MAX_SECONDS_EACH = 15;
const MB = 1024 * 1024;

type Answer = Record<string, unknown>;

export async function abuseSection(): Promise<boolean> {
  const app = await buildApp({ openDb: openDemoDatabase, dbPath: ':memory:', staticDir: null, relay: true, settings: { printOutbox: false } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  const db = app.ctx.db;

  const call = (route: string, body: unknown, localAddress = '127.0.0.1'): Promise<Answer> =>
    new Promise((resolve, reject) => {
      const payload = JSON.stringify(body);
      const req = httpRequest(
        {
          host: '127.0.0.1', port, method: 'POST', path: `/index.php?api/v1${route}`, localAddress,
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', 'content-length': Buffer.byteLength(payload) },
        },
        res => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', chunk => (text += chunk));
          res.on('end', () => {
            try {
              resolve(JSON.parse(text));
            } catch {
              resolve({ status: false, message: `HTTP ${res.statusCode}` });
            }
          });
        },
      );
      req.on('error', reject);
      req.end(payload);
    });
  const auth = async (member: number) => `Bearer ${(await createSession(app.ctx, member)).access_token}`;
  const report = (held: boolean) => (held ? 'PASS' : 'MISS');
  const results: boolean[] = [];

  console.log('\nAbuse: bytes, the chat relay and shared budgets');

  // Bytes: one member, 4 MB photos until refused.
  {
    const photo = Buffer.alloc(4 * MB, 7);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(photo);
    const dataUrl = `data:image/png;base64,${photo.toString('base64')}`;
    const deadline = performance.now() + MAX_SECONDS_EACH * 1000;
    let sent = 0;
    let accepted = 0;
    let refusal = '';
    while (sent < 20 && performance.now() < deadline) {
      sent++;
      const answer = await call('/auth/update/en', { auth: await auth(43), first_name: 'Samuel', last_name: 'Reyes', photo_profile: dataUrl });
      if (answer.status === true) accepted++;
      else {
        refusal = String(answer.message);
        break;
      }
    }
    const bytes = (db.prepare('SELECT coalesce(sum(bytes), 0) AS n FROM upload_bytes WHERE member_id = 43').get() as { n: number }).n;
    const kept = (db.prepare("SELECT count(*) AS n FROM files WHERE path LIKE 'uploads/client_image/comm_profile/43-%'").get() as { n: number }).n;
    const held = bytes <= UPLOAD_BUDGET.member && !!refusal && kept === 1;
    results.push(held);
    console.log(`  photos of 4 MB from one member: ${sent} sent, ${accepted} taken (${(bytes / MB).toFixed(0)} MB of the ${UPLOAD_BUDGET.member / MB} MB a day), then "${refusal}"; photo files kept: ${kept}  ${report(held)}`);
  }

  // The relay: one member floods a public room.
  {
    const rule = WRITE_RULES.chat.member!;
    const socket = io(`http://127.0.0.1:${port}`, { auth: { token: await auth(41) }, transports: ['websocket'], reconnection: false, forceNew: true });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    await socket.timeout(2000).emitWithAck('check-in', 'room-205-general');
    let closed = false;
    socket.on('disconnect', () => (closed = true));
    const started = performance.now();
    let sent = 0;
    let accepted = 0;
    while (!closed && sent < 3000 && performance.now() - started < MAX_SECONDS_EACH * 1000) {
      sent++;
      const ack = await socket
        .timeout(2000)
        .emitWithAck('send-message', { text: `Flood ${sent}`, user_id: 41, conversation_id: 1, church_id: '205' })
        .catch(() => null);
      if ((ack as Answer | null)?.status === true) accepted++;
    }
    const seconds = (performance.now() - started) / 1000;
    socket.disconnect();
    const stored = (db.prepare("SELECT count(*) AS n FROM chat_messages WHERE message_text LIKE '\"Flood %'").get() as { n: number }).n;
    const held = accepted <= rule.max && stored <= rule.max && closed;
    results.push(held);
    console.log(`  relay messages from one member: ${sent} sent in ${seconds.toFixed(1)} s, ${accepted} taken and ${stored} stored (rule ${rule.max}/min), connection closed by the relay: ${closed ? 'yes' : 'no'}  ${report(held)}`);
  }

  // Codes: made-up numbers from many addresses, then a member's own code.
  {
    const { client, church } = UNKNOWN_SEND_RULES;
    const addresses = Math.ceil(church.max / client.max) + 2;
    let sent = 0;
    let refused = 0;
    let number = 0;
    for (let a = 0; a < addresses; a++) {
      for (let i = 0; i < client.max + 1; i++) {
        const answer = await call('/auth/verificationcode/en', { phone_number: `+1469555${String(1000 + number++).padStart(4, '0')}`, churchid: '54' }, `127.0.1.${a + 1}`);
        if (answer.status === true) sent++;
        else refused++;
      }
    }
    const own = await call('/auth/verificationcode/en', { phone_number: '+12145550131', churchid: '54' }, '127.0.1.1');
    const held = sent <= church.max && own.status === true;
    results.push(held);
    console.log(`  codes to made-up numbers from ${addresses} addresses: ${sent} sent, ${refused} refused (church budget ${church.max}/h, ${client.max}/h per address); then a member's own code: ${own.status === true ? 'sent' : `refused ("${own.message}")`}  ${report(held)}`);
  }

  // Codes: one address guessing across members' numbers.
  {
    const phones = Array.from({ length: 12 }, (_, i) => {
      const phone = `+1972555${String(i).padStart(4, '0')}`;
      db.prepare("INSERT INTO members (id_church, first_name, last_name, phone, phone_verified) VALUES ('54', 'Load', ?, ?, 1)").run(`Guess ${i}`, phone);
      return phone;
    });
    for (const phone of phones) await call('/auth/verificationcode/en', { phone_number: phone, churchid: '54' }, '127.0.2.1');
    let checked = 0;
    let botCheck = 0;
    let later = 0;
    for (let round = 0; round < 4; round++) {
      for (const phone of phones) {
        const answer = await call('/auth/login/en', { phone_number: phone.slice(2), code: String(round).repeat(6), churchid: '54' }, '127.0.2.1');
        if (answer.code === 'bot_check') botCheck++;
        else if (answer.code === 'try_later') later++;
        else checked++;
      }
    }
    const held = checked <= WRONG_RULES.client.max && botCheck > 0;
    results.push(held);
    console.log(
      `  code guesses from one address across ${phones.length} numbers: ${checked} checked, ${botCheck} asked for the bot check first, ${later} refused by the write limit (budget ${WRONG_RULES.client.max} wrong/h per address)  ${report(held)}`,
    );
  }

  await app.close();
  const all = results.every(Boolean);
  console.log(all ? 'PASS: every abuse budget held' : 'MISS: an abuse budget let more through than it should');
  return all;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit((await abuseSection()) ? 0 : 1);
