/**
 * Stand-ins for the outside video and audio players that the app frames:
 *   GET /outside/players/<host>/<path>?<query>
 * answers a tiny page naming the service and the video (or address) that the real player would
 * show, so that tests can check which player address a page built. The hosts are those the app's
 * embed rules write (its `embed_hosts` settings); any other host or path answers 404.
 *
 * Everything taken from the address is escaped, and the pages run nothing (their policy allows
 * no script, no request and no form).
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { refusal } from '../api.ts';

export interface PlayerStandIn {
  /** The service's name, as the page shows it. */
  service: string;
  /** What the real player would show for this address, or null when it is no player address. */
  subject(path: string, query: URLSearchParams): string | null;
}

/** The rest of the path after a prefix, decoded; null when the path does not start with it. */
function after(prefix: string, path: string): string | null {
  if (!path.startsWith(prefix)) return null;
  const rest = path.slice(prefix.length);
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest;
  }
}

const nonEmpty = (text: string | null | undefined) => (text ? text : null);

const youtube: PlayerStandIn = {
  service: 'YouTube',
  subject: path => nonEmpty(after('/embed/', path)),
};
const livestream: PlayerStandIn = {
  service: 'Livestream',
  subject: (path, query) => `${path}${query.get('responsive') === 'yes' ? ' (responsive)' : ''}`,
};

/** The player hosts, as the app's embed rules write them. */
export const PLAYER_HOSTS: Record<string, PlayerStandIn> = {
  'www.youtube.com': youtube,
  'youtube.com': youtube,
  'm.youtube.com': youtube,
  'www.youtube-nocookie.com': youtube,
  'player.vimeo.com': { service: 'Vimeo', subject: path => nonEmpty(after('/video/', path)) },
  'www.facebook.com': {
    service: 'Facebook',
    subject: (path, query) => (path === '/plugins/video.php' ? nonEmpty(query.get('href')) : null),
  },
  'w.soundcloud.com': {
    service: 'SoundCloud',
    subject: (path, query) => (path === '/player/' || path === '/player' ? nonEmpty(query.get('url')) : null),
  },
  'livestream.com': livestream,
  'www.livestream.com': livestream,
};

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, c => ESCAPES[c]);

/** The page of one player address; every echoed text escaped. */
export function playerPage(host: string, stand: PlayerStandIn, subject: string, address: string): string {
  const [h, service, what, where] = [host, stand.service, subject, address].map(escapeHtml);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${service} player</title>
<style>body{margin:0;font:14px sans-serif;background:#111;color:#eee;display:flex;align-items:center;justify-content:center;min-height:100vh}main{padding:12px;text-align:center;word-break:break-all}</style>
</head>
<body data-service="${service}" data-host="${h}" data-subject="${what}">
<main>
<p class="service">${service} player</p>
<p class="subject">${what}</p>
<p class="address">${where}</p>
</main>
</body>
</html>
`;
}

/** Nothing runs, loads or submits; the page may be framed by the app. */
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

const notFound = (reply: FastifyReply) => reply.code(404).send(refusal('No such player'));

const BASE = '/outside/players/';

export default function players(app: FastifyInstance) {
  app.get(`${BASE}:host/*`, async (request, reply) => {
    const host = String((request.params as Record<string, string>).host ?? '').toLowerCase();
    const stand = Object.hasOwn(PLAYER_HOSTS, host) ? PLAYER_HOSTS[host] : undefined;
    if (!stand) return notFound(reply);
    // The address as sent, encoding kept: what follows the host segment.
    const tail = request.url.slice(BASE.length);
    const rest = tail.slice(tail.indexOf('/'));
    const queryAt = rest.indexOf('?');
    const path = queryAt < 0 ? rest : rest.slice(0, queryAt);
    const search = queryAt < 0 ? '' : rest.slice(queryAt);
    const subject = stand.subject(path, new URLSearchParams(search));
    if (subject === null) return notFound(reply);
    // A player is made to be framed by any site, as the real ones are.
    reply.removeHeader('x-frame-options');
    return reply
      .header('Content-Security-Policy', POLICY)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(playerPage(host, stand, subject, `https://${host}${path}${search}`));
  });
}
