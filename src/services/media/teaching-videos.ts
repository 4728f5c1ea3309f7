import { formatDate } from '@angular/common';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { asText } from '../text';
import { MediaEmbedRules, webLinkOrEmpty } from './embed-rules';

/** A list of a Bible book's teachings, or of the topic videos. */
export type TeachingMode = 'bible' | 'topic';

/** Items per page of the teaching list; a shorter page is the last one. */
export const TEACHING_PAGE_SIZE = 10;

/** The object-storage host, whose files are checked before they are offered. */
export const TEACHING_STORAGE_HOST = new InjectionToken<string>('teaching storage host', {
  providedIn: 'root',
  factory: () => environment.settings.object_storage_host,
});

/** One teaching video as the backend's teaching actions send it. */
export interface TeachingVideo {
  id?: number | string;
  book_id?: string | number;
  book_name?: string;
  chapter_id?: number | string;
  /** A single space means the whole chapter. */
  verse?: string | number;
  video_title?: string;
  video_length?: string;
  vimeo_video_link?: string;
  original_app_video_address?: string;
  original_app_video_image_url?: string;
  video_id?: string | number;
  /** Words joined by "-", maybe ending in ".mp4". */
  post_title?: string;
  post_date?: string;
  guid?: string;
}

/** What a card or the detail plays: nothing, a file still being checked, or an address. */
export type TeachingPlayback =
  | { state: 'none' }
  | { state: 'pending' }
  | { state: 'address'; address: string; presentation: 'frame' | 'video' };

export const NO_PLAYBACK: TeachingPlayback = { state: 'none' };

/** A list item with what its card shows. */
export interface TeachingCard extends TeachingVideo {
  image_preview: string;
  video_url: TeachingPlayback;
  /** False only while the card plays the Vimeo player. */
  not_vimeo: boolean;
  /** A file on the storage host, offered once it is known to exist. */
  probe?: string;
}

/** What a card's media area shows. */
export type MediaArea = 'preview' | 'default-image' | 'error-image' | 'frame' | 'video' | 'pending';

export const DEFAULT_TEACHING_IMAGE = 'assets/img/live_stream_bg_2.jpg';
export const ERROR_TEACHING_IMAGE = 'assets/img/error2.PNG';

/** The backend's answer counts only with `status` the value true (the text "true" does not). */
export const isTeachingSuccess = (answer: unknown): boolean => (answer as { status?: unknown } | null)?.status === true;

/** Both matrix parameters name a book: its teachings; otherwise the topic videos. */
export function teachingMode(book_id: unknown, book_name: unknown): TeachingMode {
  return asText(book_id) !== '' && asText(book_name) !== '' ? 'bible' : 'topic';
}

/** A stored topic title shown: hyphens become spaces, and the first ".mp4" goes. */
export function cleanTopicTitle(post_title: unknown): string {
  return asText(post_title).replace(/-/g, ' ').replace('.mp4', '');
}

/** "John 3:16", or "John 3" for a whole chapter (a verse of one space). */
export function verseCaption(book_name: unknown, chapter_id: unknown, verse: unknown): string {
  const base = `${asText(book_name)} ${asText(chapter_id)}`;
  return verse === ' ' ? base : `${base}:${asText(verse)}`;
}

/** The media area of a card: a picture, a player, or the space left for a file being checked. */
export function mediaAreaOf(mode: TeachingMode, card: Pick<TeachingCard, 'image_preview' | 'video_url' | 'not_vimeo'>): MediaArea {
  if (mode === 'bible' && card.image_preview) return 'preview';
  const playback = card.video_url;
  if (playback.state === 'pending') return 'pending';
  if (playback.state === 'none') return mode === 'bible' ? 'default-image' : 'error-image';
  return playback.presentation;
}

/** Whether the teaching partner's line shows: for the videos with ids 1 to 13. */
export function showsPartnerLine(id: unknown): boolean {
  const n = Number(asText(id));
  return asText(id) !== '' && n > 0 && n < 14;
}

/** The route parameters of the detail page, as texts. */
export interface TeachingDetailParams {
  book_id: string;
  chap_id: string;
  verse_id: string;
  book_name: string;
  type: string;
  id: string;
}

/** The detail's request, or null when the route does not name a video. */
export function teachingDetailRequest(p: TeachingDetailParams): Record<string, unknown> | null {
  const topic = p.type === 'topic';
  if (!topic && (!p.book_id || !p.chap_id || !p.verse_id)) return null;
  const bible = p.type === 'bible';
  return {
    book_id: p.book_id,
    chap_id: p.chap_id,
    verse_id: bible ? p.verse_id : 0,
    page_type: p.type,
    video_id: topic ? p.verse_id : 0,
    id: bible ? p.id : 0,
  };
}

/** The detail's header: the book, and for a bible video its chapter and verse. */
export function teachingDetailHeader(p: Pick<TeachingDetailParams, 'book_name' | 'chap_id' | 'verse_id' | 'type'>): string {
  if (p.type !== 'bible') return p.book_name;
  return `${p.book_name}\u00a0${p.chap_id}` + (p.verse_id === ' ' ? '' : `:${p.verse_id}`);
}

/** A publication time "YYYY-MM-DD HH:mm:ss" (local) as "Nov 2, 2026, 6:30:00 PM"; '' when unreadable. */
export function teachingDate(value: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(asText(value));
  if (!m) return '';
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? '' : formatDate(date, 'MMM d, y, h:mm:ss a', 'en-US');
}

/**
 * The rules that turn a teaching's links into what it plays. Frames only ever get the Vimeo
 * player, built from the video's id; every other address plays in a video element, which runs no
 * page of its own.
 */
@Injectable({ providedIn: 'root' })
export class TeachingVideoRules {
  private readonly embeds = inject(MediaEmbedRules);
  private readonly storageHost = inject(TEACHING_STORAGE_HOST);

  /**
   * The id of a Vimeo link from its known forms (`/<id>`, `/channels/<name>/<id>`,
   * `/groups/<name>/videos/<id>`, `/video/<id>`, `/<id>/<hash>`): the last path segment that is
   * all digits, so a channel's or album's own digits are never taken for it.
   */
  vimeoId(link: unknown): string | null {
    if (!this.embeds.isVimeoLink(link)) return null;
    const segments = new URL(String(link).trim()).pathname.split('/').filter(s => /^\d+$/.test(s));
    return segments.length ? segments[segments.length - 1] : null;
  }

  /** The Vimeo player of a link, when it names a video and the player host is allowed. */
  private vimeoPlayer(link: unknown): TeachingPlayback {
    const id = this.vimeoId(link);
    const address = id ? this.embeds.vimeoVideo(id) : '';
    return address.startsWith('https://') && this.embeds.isPlayerAddress(address)
      ? { state: 'address', address, presentation: 'frame' }
      : NO_PLAYBACK;
  }

  private file(address: unknown, fragment = ''): TeachingPlayback {
    const web = webLinkOrEmpty(address);
    return web ? { state: 'address', address: web + fragment, presentation: 'video' } : NO_PLAYBACK;
  }

  /** Whether an address lies on the storage host (and so is checked before it is offered). */
  isStored(address: string): boolean {
    return !!this.storageHost && address.includes(this.storageHost);
  }

  /** A list item made ready for its card; a stored topic file comes back pending, with `probe`. */
  card(mode: TeachingMode, item: TeachingVideo): TeachingCard {
    if (mode === 'bible') {
      const image_preview = webLinkOrEmpty(item.original_app_video_image_url);
      const link = asText(item.vimeo_video_link);
      if (link) {
        if (this.embeds.isVimeoLink(link)) return { ...item, image_preview, video_url: this.vimeoPlayer(link), not_vimeo: false };
        return { ...item, image_preview, video_url: this.file(link), not_vimeo: true };
      }
      return { ...item, image_preview, video_url: this.file(item.original_app_video_address, '#t0.2'), not_vimeo: true };
    }
    const video_title = cleanTopicTitle(item.post_title);
    const topic = { ...item, video_title, book_id: 0 as const, chapter_id: 0, verse: 0, book_name: video_title, image_preview: '' };
    const guid = asText(item.guid);
    if (!guid) return { ...topic, video_url: NO_PLAYBACK, not_vimeo: true };
    if (this.embeds.isVimeoLink(guid)) return { ...topic, video_url: this.vimeoPlayer(guid), not_vimeo: false };
    if (this.isStored(guid) && webLinkOrEmpty(guid)) return { ...topic, video_url: { state: 'pending' }, not_vimeo: true, probe: guid };
    return { ...topic, video_url: this.file(guid, '#t0.6'), not_vimeo: true };
  }

  /** A checked topic card: its file plays when it exists, else the card shows the error image. */
  probed(card: TeachingCard, exists: boolean): TeachingCard {
    const { probe, ...rest } = card;
    return { ...rest, video_url: exists ? this.file(probe, '#t0.6') : NO_PLAYBACK };
  }

  /**
   * What the detail plays: a bible video its app file, a topic video its `guid`, both as they
   * stand. An address on a player host plays in a frame; any other web address is a file and
   * plays in a video element.
   */
  detailPlayback(type: string, video: TeachingVideo): TeachingPlayback {
    const address = type === 'bible' ? video.original_app_video_address : video.guid;
    const web = webLinkOrEmpty(address);
    if (!web) return NO_PLAYBACK;
    if (type === 'bible' && web.startsWith('https://') && this.embeds.isPlayerAddress(web)) return { state: 'address', address: web, presentation: 'frame' };
    return { state: 'address', address: web, presentation: 'video' };
  }
}
