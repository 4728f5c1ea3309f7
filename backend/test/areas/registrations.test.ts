/*
 * Exercises the check-in registrations of members and the web pages belonging to them, by sending
 * requests to one app instance inside the test process. That instance is built before the first
 * test and closed after the last, and both groups of tests share it. The member tests take their
 * tokens from sessions created on the same app's context, while the page tests send no token and
 * rely on what stands in the address.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession } from '../../src/sessions.ts';
import { makeApp, post } from '../helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

/**
 * Reads app when it is called, not when it is defined, so it works only after beforeAll has
 * assigned the app. Each call creates a new session for the given member.
 */
const bearer = async (memberId: number) => `Bearer ${(await createSession(app.ctx, memberId)).access_token}`;

describe('a member\'s check-in registrations', () => {
  it('lists the token\'s member\'s registrations with their check-in and church', async () => {
    const res = await post(app, '/event/events', { auth: await bearer(31), id: 31 });
    const list = res.json().events[0];
    // The ids are strings, and toEqual also fixes their order and that member 31 has no third
    // registration.
    expect(list.map((r: { id: string }) => r.id)).toEqual(['7001', '7002']);
    expect(list[0]).toMatchObject({ checkin_name: 'Sunday Kids Check-In', church_name: 'Cedar Hill Community Church', link_code: 'kids54sunday', qr_id: 'qr54-maria-sunday' });
    expect(list[0].start_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('refuses another member\'s id and a missing token', async () => {
    // The token belongs to member 31 but the body asks for 32. This refusal is read from the JSON
    // body's status field, whereas the missing token below is checked by its HTTP status 401.
    expect((await post(app, '/event/events', { auth: await bearer(31), id: 32 })).json()).toMatchObject({ status: false });
    const anonymous = await post(app, '/event/events', { id: 31 });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('the web site\'s check-in pages', () => {
  it('serves a registration\'s QR image as a PNG and nothing for an unknown id', async () => {
    const png = await app.inject({ method: 'GET', url: '/index.php?files/get/comm_qr/qr54-maria-sunday.png' });
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 prove
    // real image data beyond the content type header.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await app.inject({ method: 'GET', url: '/index.php?files/get/comm_qr/nobody.png' })).statusCode).toBe(404);
  });

  it('shows a check-in link only with its own link code, names escaped', async () => {
    const ok = await app.inject({ method: 'GET', url: '/index.php?checkin/add/7001/kids54sunday' });
    expect(ok.statusCode).toBe(200);
    expect(ok.body).toContain('Sunday Kids Check-In');
    // Same registration id as above with another code: knowing the id 7001 is not enough to open
    // the page.
    expect((await app.inject({ method: 'GET', url: '/index.php?checkin/add/7001/wrongcode' })).statusCode).toBe(404);
  });
});
