/*
 * Checks the pages an app serves under /outside/players in place of embedded video and audio
 * players. One app is started for the whole file, and requests are injected into it rather than
 * sent over a network. Accepted addresses must yield a page whose service, subject and address
 * paragraphs describe the embed, with echoed input escaped and scripts shut out by policy. Other
 * addresses must get 404.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings } from '../../src/environments/settings.ts';
import { PLAYER_HOSTS } from '../src/outside/players.ts';
import { makeApp } from './helpers.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

/**
 * The address goes into the path as it stands, so a caller must encode query values that contain
 * their own slashes or ampersands.
 */
const open = (hostAndPath: string) => app.inject({ method: 'GET', url: `/outside/players/${hostAndPath}` });
/**
 * Returns the paragraph's raw HTML, entities still escaped. A nested tag stops the match and gives
 * undefined, so unescaped markup fails the comparison too.
 */
const text = (html: string, cls: string) => html.match(new RegExp(`<p class="${cls}">([^<]*)</p>`))?.[1];

describe('outside player stand-ins', () => {
  it.each([
    ['a YouTube video', 'www.youtube.com/embed/abc123?t=30', 'YouTube', 'abc123'],
    ['a YouTube channel’s live page', 'www.youtube.com/embed/channel/UC42/live', 'YouTube', 'channel/UC42/live'],
    ['a YouTube id with an encoded slash', 'www.youtube.com/embed/a%2F..%2Fb', 'YouTube', 'a/../b'],
    ['a Vimeo video', 'player.vimeo.com/video/123456?h=ab', 'Vimeo', '123456'],
    ['a Facebook video', `www.facebook.com/plugins/video.php?href=${encodeURIComponent('https://www.facebook.com/c/videos/9/')}&show_text=false&height=375&appId`, 'Facebook', 'https://www.facebook.com/c/videos/9/'],
    ['a SoundCloud track', `w.soundcloud.com/player/?url=${encodeURIComponent('https://soundcloud.com/c/sunday')}`, 'SoundCloud', 'https://soundcloud.com/c/sunday'],
    ['a live stream', 'livestream.com/accounts/11/events/22?autoplay=1&responsive=yes', 'Livestream', '/accounts/11/events/22 (responsive)'],
    ['a host in capitals', 'WWW.YOUTUBE.COM/embed/abc', 'YouTube', 'abc'],
  ])('names the service and the video of %s', async (_, address, service, subject) => {
    const res = await open(address);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(text(res.body, 'service')).toBe(`${service} player`);
    expect(text(res.body, 'subject')).toBe(subject);
    expect(text(res.body, 'address')).toBe(`https://${address.split('/')[0].toLowerCase()}/${address.split('/').slice(1).join('/')}`.replace(/&/g, '&amp;'));
  });

  it('stands in for every player host the app writes', () => {
    // Taken from the settings the app uses, so changing an embed host there without a matching key
    // in PLAYER_HOSTS fails here.
    const hosts = settings.embed_hosts;
    const written = [
      hosts.youtube_embed_host,
      hosts.vimeo_player_host,
      new URL(hosts.facebook_video_plugin_base).host,
      new URL(hosts.soundcloud_widget_base).host,
      hosts.live_stream_host,
    ];
    // The second argument labels the failure with the host that is missing.
    for (const host of written) expect(Object.keys(PLAYER_HOSTS), host).toContain(host);
  });

  it('escapes what it echoes and runs nothing', async () => {
    const evil = '"><script>alert(1)</script><img src=x onerror=alert(2)>';
    const res = await open(`w.soundcloud.com/player/?url=${encodeURIComponent(evil)}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script');
    expect(res.body).not.toContain('<img');
    expect(text(res.body, 'subject')).toBe('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(2)&gt;');
    const policy = String(res.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    // Without a script-src of its own, the policy's default-src 'none' governs scripts as well.
    expect(policy).not.toMatch(/script-src/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['an unknown host', 'www.example.org/embed/abc'],
    ['a host that only looks like a player', 'www.youtube.com.example.org/embed/abc'],
    ['a page that is no player', 'www.youtube.com/watch?v=abc'],
    ['a YouTube embed without a video', 'www.youtube.com/embed/'],
    ['a Vimeo page link', 'player.vimeo.com/123456'],
    ['a Facebook page', 'www.facebook.com/cedarhill/videos/9/'],
    ['the Facebook plugin without a video', 'www.facebook.com/plugins/video.php?show_text=false'],
    ['the SoundCloud widget without a track', 'w.soundcloud.com/player/'],
    ['an inherited name', '__proto__/embed/abc'],
  ])('answers 404 for %s', async (_, address) => {
    // Hosts must match whole, not by prefix, and __proto__ must not be found as an inherited
    // property of a lookup object.
    const res = await open(address);
    expect(res.statusCode).toBe(404);
  });
});
