/**
 * The outbox stands in for the SMS and e-mail providers: sent messages are rows of the `outbox`
 * table. For development and tests only:
 *
 *   - `printOutbox(db)` prints every message as it is sent (the server does so unless in
 *     production), so that a developer can read the security code from the console;
 *   - `GET /outside/outbox/latest?to=<address>` answers the latest message to an address and its
 *     code, for end-to-end tests. It exists only while the setting `exposeOutbox` is on
 *     (EXPOSE_OUTBOX=1, never in production); otherwise nothing answers with a sent code.
 */
import type { FastifyInstance } from 'fastify';
import { refusal, type Ctx } from '../api.ts';
import type { Db } from '../db.ts';
import type { Query } from '../db/query.ts';

/** The recipient as the outbox keeps it: a lower-case address, or "+" and the digits of a number. */
export function outboxRecipient(to: string): string {
  const given = to.trim();
  return given.includes('@') ? given.toLowerCase() : '+' + given.replace(/\D/g, '');
}

/** The 6-digit security code in a message text, or null. */
export const codeIn = (body: string): string | null => /\b(\d{6})\b/.exec(body)?.[1] ?? null;

export const latestMessage = (query: Query, to: string) =>
  query.selectFrom('outbox').selectAll().where('recipient', '=', outboxRecipient(to)).orderBy('id', 'desc').limit(1).executeTakeFirst();

/** Prints each message inserted from now on, whoever sends it (a trigger on this connection only). */
export function printOutbox(db: Db, print: (line: string) => void = console.log) {
  db.function('outbox_print', (channel: unknown, recipient: unknown, subject: unknown, body: unknown) => {
    const heading = subject ? ` "${subject}"` : '';
    print(`[outbox] ${channel} to ${recipient}${heading}: ${body}`);
    return null;
  });
  db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS outbox_print_sent AFTER INSERT ON main.outbox
    BEGIN SELECT outbox_print(NEW.channel, NEW.recipient, NEW.subject, NEW.body); END`);
}

export default function outbox(app: FastifyInstance, ctx: Ctx) {
  if (!ctx.settings.exposeOutbox) return;
  app.get<{ Querystring: { to?: string } }>('/outside/outbox/latest', async (request, reply) => {
    const to = String(request.query.to ?? '');
    if (!to.trim()) return reply.code(400).send(refusal('to is required'));
    const row = await latestMessage(ctx.query, to);
    if (!row) return reply.code(404).send(refusal('No message sent to this address'));
    const { channel, recipient, subject, body, created_at } = row;
    return { status: true, code: codeIn(body), message: { channel, recipient, subject, body, created_at } };
  });
}
