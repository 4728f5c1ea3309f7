/**
 * Hosts and keys shared by both build variants. On a loopback or `*.localhost` address (the local
 * backend serves the app and its API on one port) every backend address follows the page's own
 * origin, so the same build works on any port and on every church domain under `.localhost`.
 */
const FALLBACK_BACKEND_ORIGIN = 'http://localhost:8080';

/** A loopback host name: `localhost`, `127.0.0.1` or a name under `.localhost`. */
export function isLocalHostname(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '127.0.0.1' || host.endsWith('.localhost');
}

export function localOrigin(loc: Pick<Location, 'hostname' | 'origin'> | undefined = globalThis.location): string | null {
  if (!loc || !loc.hostname) return null;
  return isLocalHostname(loc.hostname) && /^https?:/.test(loc.origin) ? loc.origin : null;
}

export const backendOrigin = localOrigin() ?? FALLBACK_BACKEND_ORIGIN;

/** The port of the local backend (":8080"), empty on a default port; church-site stand-ins share it. */
const localPort = (() => {
  const port = new URL(backendOrigin).port;
  return port ? `:${port}` : '';
})();

export const settings = {
  /** Product name shown as the document title until the church's name is known. */
  product_name: 'Velmora',
  /** Web-app base (scheme and builder web host, no trailing slash). */
  domain_name: 'http://localhost:8080',
  /** Host of the development server (`npm run dev`), whose root also opens the demo church. */
  dev_server_host: 'localhost:4200',
  /** Object-storage host of uploaded media (logos, stories, audio). */
  object_storage_host: backendOrigin.replace(/^https?:\/\//, '') + '/storage',
  /** The builder's hosting domains of church sites; their `/category` feeds are read directly. */
  church_site_domains: [`site-one.localhost${localPort}`, `site-two.localhost${localPort}`],
  /** Prayer-wall service: host and path prefix (its API lies below `/api/`). */
  prayer_wall_host: backendOrigin.replace(/^https?:\/\//, '') + '/outside/prayer',
  /** Bible content service base. */
  bible_api_base: backendOrigin + '/outside/bible',
  /** Geocoding service base. */
  geocoding_base: backendOrigin + '/outside/geocode',
  /** Chat relay (Socket.IO) address. */
  chat_server: backendOrigin,
  /** Public keys only: secrets live in the backend's settings. */
  recaptcha_site_key: 'local-recaptcha-site-key',
  /** The reCAPTCHA v3 client script; on this machine the backend's stand-in. */
  recaptcha_script: localOrigin()
    ? backendOrigin + '/outside/recaptcha/api.js'
    : 'https://www.google.com/recaptcha/api.js?render=local-recaptcha-site-key',
  maps_key: 'local-maps-key',
  /** Map tiles of the event maps ({z}/{x}/{y}); empty: the marker on a plain background. */
  map_tile_url: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  /** Hosts whose pages the link frame page shows besides the addresses a church's design names. */
  frame_hosts: [] as string[],
  /** The page the fixed frame page shows: a chapter of a Bible web site. */
  fixed_frame_address: backendOrigin + '/storage/web/bible-john-3.html',
  /** The maps web page that Directions opens (`<base>/maps/?q=<lat>,<lng>`). */
  maps_web_base: 'https://www.google.com',
  /** Scheme and host of the backend's web site (check-in links and their QR images). */
  backend_web_base: backendOrigin,
  /** The phone build's church. */
  church_id: 205,
  /** Outside video and audio players: the hosts the embed rules test for and write. */
  embed_hosts: {
    /** Scheme of the player addresses the app writes itself. */
    scheme: 'https:',
    facebook_domain: 'facebook.com',
    facebook_video_plugin_base: 'https://www.facebook.com/plugins/video.php',
    youtube_domain: 'youtube.com',
    youtube_short_host: 'youtu.be',
    youtube_nocookie_domain: 'youtube-nocookie.com',
    youtube_embed_host: 'www.youtube.com',
    vimeo_domain: 'vimeo.com',
    vimeo_web_host: 'www.vimeo.com',
    vimeo_player_host: 'player.vimeo.com',
    live_stream_host: 'livestream.com',
    soundcloud_domain: 'soundcloud.com',
    soundcloud_widget_base: 'https://w.soundcloud.com/player/',
  },
  /** The teaching partner named under the ministry edition's first teaching videos. */
  teaching_partner: { domain: 'teachingpartner.example.org', url: 'https://teachingpartner.example.org/' },
  /** Host of the Vimeo API; the backend's feed proxy reads it. */
  vimeo_api_host: 'api.vimeo.com',
  /** The media mark of one church's audio cards (its own image, shipped with the app). */
  tenant_audio_image: 'assets/img/tenant_audio_1547.svg',
};

export type EmbedHostSettings = typeof settings.embed_hosts;

/** The build configuration record; the two variants differ only in `production`. */
export function buildEnvironment(production: boolean) {
  return {
    production,
    api_end_point: backendOrigin + '/index.php?api/v1',
    image_base_url: backendOrigin + '/uploads/logo/',
    domain_name: settings.domain_name,
    profile_img_base_url: backendOrigin + '/uploads/client_image/comm_profile/',
    campus_image_url: backendOrigin + '/uploads/campus/',
    /** Group pictures: the base followed by a group's `group_image`. */
    groups_image_url: backendOrigin + '/uploads/groupsimage/',
    /** Confirmation pages of volunteering assignments: the base followed by the `confirmation_key`. */
    plan_view_url: backendOrigin + '/index.php?plan/view/',
    church_id: settings.church_id as number,
    settings,
  };
}

export type Environment = ReturnType<typeof buildEnvironment>;
