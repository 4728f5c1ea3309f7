/**
 * Converters from the fixture documents to the answers the app reads: feed items, posts and channels.
 * Converters keep the {storage} token; the caller fills it in from the request's origin.
 */
import { child, childrenNamed, parseXml, textOf, toJson, type JsonValue, type XmlElement } from './xml.ts';

type Rec = { [key: string]: JsonValue };

export interface RssDocument {
  channel: XmlElement;
  items: XmlElement[];
}

export function readRss(text: string): RssDocument {
  const root = parseXml(text);
  const channel = child(root, 'channel');
  if (root.name !== 'rss' || !channel) throw new Error('Not an RSS 2.0 document');
  return { channel, items: childrenNamed(channel, 'item') };
}

const asRecord = (value: JsonValue): Rec => (typeof value === 'object' && !Array.isArray(value) ? value : {});
const asList = (value: JsonValue | undefined): JsonValue[] =>
  value === undefined ? [] : Array.isArray(value) ? value : typeof value === 'string' ? [value] : [];

/** An item in the SimpleXML form: texts, {} for empty elements, lists for repeated ones. */
export const rssItem = (el: XmlElement): Rec => asRecord(toJson(el));

/** The enclosure's address of an item ('' without one). */
export const enclosureUrl = (el: XmlElement) => child(el, 'enclosure')?.attrs.url ?? '';

/** A sermon of the WordPress sermon feed (`getAllSermons`). */
export function sermonItem(el: XmlElement): Rec {
  const item = rssItem(el);
  const image = child(el, 'itunes:image')?.attrs.href;
  if (image !== undefined) item['itunes:image'] = { $: { href: image } };
  item.bible = asList(item.bible);
  for (const field of ['title', 'link', 'pubDate', 'dc:creator', 'itunes:author', 'sermon_image', 'series', 'id_series', 'img_series', 'video_link', 'des', 'description'])
    if (item[field] === undefined || (typeof item[field] === 'object' && !Array.isArray(item[field]) && !Object.keys(item[field]).length)) item[field] = '';
  item.audio_link ??= {};
  const note = item.sermon_note;
  if (note === undefined || (typeof note === 'object' && !Array.isArray(note))) item.sermon_note = '';
  return item;
}

/** The answer of `getrss`: the feed in the form of an RSS-to-JSON service. */
export function convertedFeed(doc: RssDocument) {
  const channelImage = child(doc.channel, 'itunes:image')?.attrs.href ?? textOf(child(child(doc.channel, 'image'), 'url'));
  return {
    status: 'ok',
    feed: {
      title: textOf(child(doc.channel, 'title')),
      link: textOf(child(doc.channel, 'link')),
      author: textOf(child(doc.channel, 'itunes:author')),
      description: textOf(child(doc.channel, 'description')),
      image: channelImage,
    },
    items: doc.items.map(el => {
      const enclosure = child(el, 'enclosure');
      return {
        title: textOf(child(el, 'title')),
        pubDate: textOf(child(el, 'pubDate')),
        link: textOf(child(el, 'link')),
        guid: textOf(child(el, 'guid')),
        author: textOf(child(el, 'itunes:author')) || textOf(child(el, 'dc:creator')) || textOf(child(el, 'author')),
        thumbnail: child(el, 'itunes:image')?.attrs.href ?? child(el, 'media:thumbnail')?.attrs.url ?? '',
        description: textOf(child(el, 'description')),
        content: textOf(child(el, 'content:encoded')) || textOf(child(el, 'description')),
        enclosure: enclosure
          ? { link: enclosure.attrs.url ?? '', type: enclosure.attrs.type ?? '', length: Number(enclosure.attrs.length ?? 0) }
          : {},
        categories: childrenNamed(el, 'category').map(textOf),
      };
    }),
  };
}

/** A post of a WordPress post feed (`getSermonNotes`, `getCategoryNotes`). */
export function postItem(el: XmlElement): Rec {
  const item = rssItem(el);
  const content = item['content:encoded'];
  item.content = content ?? {};
  item.description ??= {};
  return item;
}

/** The channel record with its items (`result.channel`, `audio.channel`). */
export function channelOf(doc: RssDocument, items: Rec[]): Rec {
  return {
    title: textOf(child(doc.channel, 'title')),
    link: textOf(child(doc.channel, 'link')),
    description: textOf(child(doc.channel, 'description')),
    item: items,
  };
}

// Vimeo API: a channel's or user's videos, paged as the API does.

export interface VimeoList {
  name: string;
  data: Record<string, unknown>[];
}

/** One page of videos; `path` is the list's own path ("/channels/<name>/videos"). */
export function vimeoPage(list: VimeoList, path: string, query: URLSearchParams) {
  const perPage = Math.min(100, Math.max(1, Number(query.get('per_page')) || 25));
  const last = Math.max(1, Math.ceil(list.data.length / perPage));
  const page = Math.max(1, Math.floor(Number(query.get('page')) || 1));
  const at = (n: number) => `${path}?page=${n}&per_page=${perPage}`;
  return {
    total: list.data.length,
    page,
    per_page: perPage,
    paging: { next: page < last ? at(page + 1) : null, previous: page > 1 ? at(Math.min(page - 1, last)) : null, first: at(1), last: at(last) },
    data: list.data.slice((page - 1) * perPage, page * perPage),
  };
}
