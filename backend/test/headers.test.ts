/*
 * Checks the security headers on a page route, the static index file and an API answer. The app
 * gets a temporary directory holding a tiny index.html, so pages are served without a real build.
 * The policy header is split into its directives first, so each one is compared as a whole list
 * and an added source fails the test.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRAME_SOURCES } from '../src/headers.ts';
import { makeApp, post } from './helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  app = await makeApp({ staticDir: dir });
});
afterAll(() => app.close());

/**
 * Turns `object-src 'none'; img-src a b` into `{ 'object-src': ["'none'"], 'img-src': ['a', 'b']
 * }`. A missing header yields no such entries, so the comparisons fail instead of this throwing.
 */
const directives = (header: unknown) =>
  Object.fromEntries(String(header).split(';').map(d => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

describe('security headers', () => {
  it.each([['the app page', '/home-tabs/home/54'], ['the app file', '/index.html'], ['an API answer', null]])('are on %s', async (_name, url) => {
    const res = url ? await app.inject({ url, headers: { accept: 'text/html' } }) : await post(app, '/churchs/church/en', { id: '205' });
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' });
    const csp = directives(res.headers['content-security-policy']);
    // Scripts: the app's own and the bot check's outside script, nothing inline.
    expect(csp['script-src']).toEqual(["'self'", 'https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/']);
    expect(csp['frame-ancestors']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['frame-src']).toEqual(["'self'", ...FRAME_SOURCES, 'https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/']);
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it('frames only the player hosts, all over https', () => {
    expect(FRAME_SOURCES.every(s => s.startsWith('https://'))).toBe(true);
    // `every` is true for an empty list, so this line also proves that there are hosts to check.
    expect(FRAME_SOURCES).toContain('https://www.youtube.com');
  });
});
