import { Inject, Injectable, InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import type { EmbedHostSettings } from '../../environments/settings';

export type { EmbedHostSettings };

/** The player hosts of the build; tests may provide others. */
export const EMBED_HOST_SETTINGS = new InjectionToken<EmbedHostSettings>('embed host settings', {
  providedIn: 'root',
  factory: () => environment.settings.embed_hosts,
});

/** Which page asks: the live stream (`live`) or one item of a video archive (`archive`). */
export type EmbedVariant = 'live' | 'archive';

/** A media link turned into a player: the service's web player in a frame, or a plain video element. */
export interface EmbedTarget {
  address: string;
  presentation: 'frame' | 'video';
}

/** An http(s) address parsed, or null for anything else (other schemes, relative or broken links). */
export function webAddress(link: unknown): URL | null {
  if (typeof link !== 'string' || !/^https?:\/\//i.test(link.trim())) return null;
  try {
    const url = new URL(link.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** The link only when it is an http(s) address, else ''. */
export function webLinkOrEmpty(link: unknown): string {
  return webAddress(link) ? String(link).trim() : '';
}

/** The host (with its port, if any) of a setting that is a host name or an address. */
function hostOf(setting: string): string {
  const url = webAddress(setting) ?? webAddress(`https://${setting}`);
  return url ? url.host.toLowerCase() : setting.toLowerCase();
}

/** The host is the domain itself or one of its subdomains (never a look-alike such as "notyoutube.com"). */
function onDomain(url: URL, domain: string): boolean {
  const host = url.host.toLowerCase();
  const want = hostOf(domain);
  return host === want || host.endsWith('.' + want);
}

const sameHost = (url: URL, setting: string) => url.host.toLowerCase() === hostOf(setting);

/** One path segment, so that an id cannot change the host or the path around it. */
const segment = (id: unknown) => encodeURIComponent(String(id ?? ''));

/**
 * The rules that turn a church's media link into a player. Each service is recognised by the host
 * of the parsed address (the domain or a subdomain of it), never by text found elsewhere in the
 * link, and a frame is only ever given an address on one of the player hosts of the settings.
 */
@Injectable({ providedIn: 'root' })
export class MediaEmbedRules {
  constructor(@Inject(EMBED_HOST_SETTINGS) readonly hosts: EmbedHostSettings = environment.settings.embed_hosts) {}

  /** The player for a link; none for an empty or non-web link in the archive (the page shows no player). */
  embedFor(link: unknown, variant: EmbedVariant): EmbedTarget | null {
    const url = webAddress(link);
    if (!url) return variant === 'live' ? { address: '', presentation: 'frame' } : null;
    const h = this.hosts;

    if (variant === 'live' && onDomain(url, h.facebook_domain)) {
      const address = `${h.facebook_video_plugin_base}?href=${encodeURIComponent(url.href)}&show_text=false&height=375&appId`;
      return this.frame(address);
    }
    if (onDomain(url, h.youtube_domain)) {
      if (url.pathname === '/watch' && url.searchParams.has('v')) return this.frame(this.youtubeWatchToEmbed(url));
      if (variant === 'live' && !url.pathname.startsWith('/embed')) {
        const embed = new URL(url.href);
        embed.pathname = '/embed' + (url.pathname === '/' ? '' : url.pathname);
        return this.frame(embed.href);
      }
      return this.frame(url.href);
    }
    // The privacy-enhanced player of the same service plays as it is.
    if (onDomain(url, h.youtube_nocookie_domain)) return this.frame(url.href);
    if (sameHost(url, h.youtube_short_host)) {
      const id = url.pathname.replace(/^\//, '');
      return this.frame(`${url.protocol}//${hostOf(h.youtube_embed_host)}/embed/${id}${url.search}`);
    }
    if (onDomain(url, h.vimeo_domain)) return this.frame(this.vimeoPlayer(url, variant));
    if (variant === 'live' && onDomain(url, h.live_stream_host)) {
      // The flag joins an existing query instead of starting a second one; the query stays as written.
      const query = url.search ? `${url.search}&` : '?';
      return this.frame(`${url.origin}${url.pathname}${query}responsive=yes${url.hash}`);
    }
    // Anything else is a media file (or stream) and plays in a video element, which runs no page of its own.
    return { address: url.href, presentation: 'video' };
  }

  /** The widget address of a SoundCloud link, else null. */
  soundcloudWidgetFor(link: unknown): string | null {
    const url = webAddress(link);
    if (!url || !onDomain(url, this.hosts.soundcloud_domain)) return null;
    return `${this.hosts.soundcloud_widget_base}?url=${encodeURIComponent(url.href)}`;
  }

  /** The embedded player of one YouTube video, from its id. */
  youtubeVideo(id: unknown): string {
    return `${this.hosts.scheme}//${hostOf(this.hosts.youtube_embed_host)}/embed/${segment(id)}`;
  }

  /** The embedded player of one Vimeo video, from its id. */
  vimeoVideo(id: unknown): string {
    return `${this.hosts.scheme}//${hostOf(this.hosts.vimeo_player_host)}/video/${segment(id)}`;
  }

  /** Whether a link is a web address on the Vimeo domain (or one of its subdomains). */
  isVimeoLink(link: unknown): boolean {
    const url = webAddress(link);
    return !!url && onDomain(url, this.hosts.vimeo_domain);
  }

  /** Whether an address may be shown in a frame: a web address on one of the players' hosts. */
  isPlayerAddress(address: unknown): boolean {
    const url = webAddress(address);
    if (!url) return false;
    const h = this.hosts;
    return (
      onDomain(url, h.youtube_domain) ||
      onDomain(url, h.youtube_nocookie_domain) ||
      sameHost(url, h.youtube_embed_host) ||
      sameHost(url, h.vimeo_player_host) ||
      sameHost(url, h.facebook_video_plugin_base) ||
      sameHost(url, h.soundcloud_widget_base) ||
      onDomain(url, h.live_stream_host)
    );
  }

  /** A frame target, when the address is a player's; otherwise nothing is framed. */
  private frame(address: string): EmbedTarget {
    return this.isPlayerAddress(address) ? { address, presentation: 'frame' } : { address: '', presentation: 'frame' };
  }

  /** "/watch?v=<id>&t=30" becomes "/embed/<id>?t=30". */
  private youtubeWatchToEmbed(url: URL): string {
    const params = new URLSearchParams(url.search);
    const id = params.get('v') ?? '';
    params.delete('v');
    const query = params.toString();
    return `${url.protocol}//${url.host}/embed/${segment(id)}${query ? '?' + query : ''}`;
  }

  private vimeoPlayer(url: URL, variant: EmbedVariant): string {
    const h = this.hosts;
    const player = hostOf(h.vimeo_player_host);
    if (sameHost(url, h.vimeo_player_host)) {
      if (variant === 'archive' && !url.pathname.startsWith('/video')) return `${url.protocol}//${player}/video${url.pathname}${url.search}`;
      return url.href;
    }
    // A page link (vimeo.com/<id>, www.vimeo.com/<id>) becomes the player of that video.
    return `${url.protocol}//${player}/video${url.pathname}${url.search}`;
  }
}
