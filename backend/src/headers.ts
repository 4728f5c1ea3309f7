/**
 * Security headers on every answer: a Content-Security-Policy the built app meets, nosniff,
 * framing by the church's own host only, and a referrer kept to the origin across sites.
 * Answers that set their own policy (player stand-ins, uploaded files) keep theirs.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { settings as appSettings } from '../../src/environments/settings.ts';

const players = appSettings.embed_hosts;

/** Hosts whose players the app frames (its embed rules write these). */
export const FRAME_SOURCES = [
  `https://${players.youtube_embed_host}`,
  `https://www.${players.youtube_nocookie_domain}`,
  `https://${players.vimeo_player_host}`,
  new URL(players.facebook_video_plugin_base).origin,
  new URL(players.soundcloud_widget_base).origin,
  `https://${players.live_stream_host}`,
  `https://*.${players.live_stream_host}`,
];

/** The bot check's script and frames where the app loads it from its outside host (production). */
export const RECAPTCHA_SCRIPT_SOURCES = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];
export const RECAPTCHA_FRAME_SOURCES = ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'];

/** Church sites under `.localhost` whose feeds the app reads itself, on any port. */
const churchSites = appSettings.church_site_domains.map(host => `http://${host.replace(/:\d+$/, '')}:*`);

export const CSP_DIRECTIVES: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", ...RECAPTCHA_SCRIPT_SOURCES],
  // Angular and Ionic set styles at run time.
  'style-src': ["'self'", "'unsafe-inline'"],
  // The church sites' pictures (their feeds' posts) come from the hosts the app reads the feeds from.
  'img-src': ["'self'", 'https:', 'data:', 'blob:', ...churchSites],
  'media-src': ["'self'", 'https:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  // Prayer wall, Bible service, geocoding and the chat relay are on the backend's own origin here.
  'connect-src': ["'self'", 'ws:', 'wss:', `https://${appSettings.vimeo_api_host}`, ...churchSites],
  'frame-src': ["'self'", ...FRAME_SOURCES, ...RECAPTCHA_FRAME_SOURCES],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  // A church's app is framed only by its own host.
  'frame-ancestors': ["'self'"],
};

const HELMET_OPTIONS: Parameters<typeof helmet>[0] = {
  contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  xContentTypeOptions: true,
  frameguard: { action: 'sameorigin' },
  // Media are read across the local ports and church hosts; HTTPS is not the local backend's to demand.
  crossOriginResourcePolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginEmbedderPolicy: false,
  strictTransportSecurity: false,
};

/**
 * The headers helmet sets with these options, worked out once: they are the same on every answer
 * (no nonces), and building helmet's middleware parses the whole policy again.
 */
export function securityHeaders(): [string, string][] {
  const headers: [string, string][] = [];
  const recorder = { setHeader: (name: string, value: unknown) => headers.push([name, String(value)]), removeHeader: () => undefined };
  helmet(HELMET_OPTIONS)({} as IncomingMessage, recorder as unknown as ServerResponse, error => {
    if (error) throw error;
  });
  return headers;
}

export async function registerHeaders(app: FastifyInstance) {
  const headers = securityHeaders();
  app.addHook('onRequest', (_request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}
