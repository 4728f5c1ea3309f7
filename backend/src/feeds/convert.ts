/**
 * Converters from read feeds to the answers the app reads.
 * Converters keep the {storage} token; the caller fills it in from the request's origin.
 */
import { readFeed, type Feed, type FeedItem } from './feed.ts';
import { child, textOf, toJson, type JsonValue, type XmlElement } from './xml.ts';

type Rec = { [key: string]: JsonValue };

/** A feed as RSS 2.0 elements (`items`) beside its read form (`feed`). */
export interface RssDocument {
  channel: XmlElement;
  items: XmlElement[];
  feed: Feed;
}

export function readRss(bytes: Uint8Array | string, contentType = '', address = ''): RssDocument {
  const feed = readFeed(typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes, contentType, address);
  return { channel: feed.channel, items: feed.items.map(i => i.el), feed };
}

const asRecord = (value: JsonValue): Rec => (typeof value === 'object' && !Array.isArray(value) ? value : {});
const asList = (value: JsonValue | undefined): JsonValue[] =>
  value === undefined ? [] : Array.isArray(value) ? value : typeof value === 'string' ? [value] : [];

/** An item in the SimpleXML form: texts, {} for empty elements, lists for repeated ones. */
export const rssItem = (el: XmlElement): Rec => asRecord(toJson(el));

/** The enclosure's address of an item ('' without one). */
export const enclosureUrl = (el: XmlElement) => child(el, 'enclosure')?.attrs.url ?? '';

/** A sermon of the WordPress sermon feed (`getAllSermons`); its title keeps its markup (pages show it as rich text). */
export function sermonItem({ el, titleMarkup }: FeedItem): Rec {
  const item = rssItem(el);
  item.title = titleMarkup;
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
  const { feed } = doc;
  return {
    status: 'ok',
    feed: { title: feed.title, link: feed.link, author: feed.author, description: feed.description, image: feed.image },
    items: feed.items.map(item => ({
      title: item.title,
      pubDate: item.date ? textOf(child(item.el, 'pubDate')) : '',
      isoDate: item.date ?? '',
      link: item.link,
      guid: item.guid,
      author: item.author,
      thumbnail: item.image,
      description: item.description,
      content: item.content || item.description,
      enclosure: item.enclosure
        ? { link: item.enclosure.url, type: item.enclosure.type, length: item.enclosure.length, ...(item.duration !== null && { duration: item.duration }) }
        : {},
      categories: item.categories,
    })),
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
