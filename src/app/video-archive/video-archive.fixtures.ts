import { environment } from '../../environments/environment';
import type { AppPageEntry, ChurchData, ChurchRecord } from '../../services/models/models';

export const API = environment.api_end_point;
/** The backend's two doors to outside feeds that the video pages ask through. */
export const LINK_DATA = API + '/event/externalLinkData';
export const PROXY = API + '/event/translateExternalLink';

export const church = (fields: Partial<ChurchRecord> = {}): ChurchRecord => ({
  ch_id: '54',
  church_name: 'Cedar Hill Community Church',
  latitude: '32.59',
  longitude: '-96.95',
  ...fields,
});

/** A "Video" entry of the page list. */
export const videoEntry = (id: string, fields: Partial<AppPageEntry> = {}): AppPageEntry => ({
  id,
  page_type: 'page',
  name: 'Video',
  title: 'Sunday Services',
  activated: 'true',
  show_pwa: 'true',
  show_app: 'true',
  url: '',
  feed_type: '',
  ...fields,
});

export const churchData = (apppages: AppPageEntry[], fields: Partial<ChurchData> = {}, record: Partial<ChurchRecord> = {}): ChurchData => ({
  status: true,
  church: church(record),
  apppages,
  is_wordpress_enable: '0',
  ...fields,
});

/** A YouTube playlist item; `thumbnails` may be given as a list, as the API does for a video without any. */
export const ytItem = (n: number, fields: { thumbnails?: unknown; publishedAt?: string | null; videoId?: string } = {}) => ({
  kind: 'youtube#playlistItem',
  id: `PLitem${n}`,
  snippet: {
    title: `Sunday Service ${n}`,
    description: `Message number ${n}`,
    thumbnails: fields.thumbnails ?? { default: { url: `https://i.example/${n}/default.jpg` }, high: { url: `https://i.example/${n}/high.jpg` } },
  },
  contentDetails: {
    videoId: fields.videoId ?? `vid${n}`,
    ...(fields.publishedAt === null ? {} : { videoPublishedAt: fields.publishedAt ?? '2026-03-04T05:06:07Z' }),
  },
});

/** A playlist item as an answer of `part=snippet` alone gives it: the video id and time only in the snippet. */
export const snippetOnly = (videoId: string, publishedAt: string, id = `PL${videoId}`) => ({
  kind: 'youtube#playlistItem',
  id,
  snippet: { title: `Video ${videoId}`, description: '', publishedAt, resourceId: { kind: 'youtube#video', videoId }, thumbnails: {} },
});

const sizes = (n: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ width: 100 * (i + 1), height: 75 * (i + 1), link: `https://vimeo-pics.example/${n}_${100 * (i + 1)}.jpg` }));

/** A Vimeo video with `pictureSizes` picture sizes (the API usually gives six or more). */
export const vimeoVideo = (n: number, fields: { pictureSizes?: number; created_time?: string | null } = {}) => ({
  uri: `/videos/${900000000 + n}`,
  name: `Session ${n}`,
  description: `Evening session ${n}`,
  ...(fields.created_time === null ? {} : { created_time: fields.created_time ?? '2026-12-22T18:00:00+00:00' }),
  pictures: { sizes: sizes(n, fields.pictureSizes ?? 7) },
});

/** One page of a Vimeo list, numbered from 1, 20 to a page. */
export const vimeoPage = (total: number, page: number, first = 1) => {
  const videos = Array.from({ length: Math.max(0, Math.min(20, total - (page - 1) * 20)) }, (_, i) => vimeoVideo(first + (page - 1) * 20 + i));
  const last = Math.ceil(total / 20);
  return { status: true, result: { total, page, paging: { next: page < last ? `/x?page=${page + 1}` : null }, data: videos } };
};
