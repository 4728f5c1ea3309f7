/**
 * Feeds of every common kind (RSS 0.9x, RSS 1.0/RDF, RSS 2.0, Atom, YouTube's channel feed) read
 * into one form: the channel and its items as RSS 2.0 elements (what the app's answers are made
 * of), each item with its link made absolute, a title (the first words of its text when it has
 * none), and its date, enclosure and duration read.
 */
import { decodeHTML } from 'entities';
import { decodeBytes } from './decode.ts';
import { child, childrenNamed, escapeXml, parseXml, textOf, type XmlElement } from './xml.ts';

export interface FeedItem {
  el: XmlElement;
  /** The title as text (its markup stripped). */
  title: string;
  /** The title with its markup, for answers that show it as rich text (a sermon's). */
  titleMarkup: string;
  link: string;
  guid: string;
  /** ISO 8601, or null when the item has no readable date (never "now"). */
  date: string | null;
  author: string;
  description: string;
  content: string;
  enclosure: { url: string; type: string; length: number } | null;
  /** Seconds, from itunes:duration ("114", "7:04", "1:02:03") or media:content. */
  duration: number | null;
  image: string;
  categories: string[];
}

export interface Feed {
  format: 'rss' | 'rdf' | 'atom';
  channel: XmlElement;
  title: string;
  link: string;
  description: string;
  author: string;
  image: string;
  items: FeedItem[];
}

const el = (name: string, text = '', attrs: Record<string, string> = {}, children: XmlElement[] = []): XmlElement => ({ name, attrs, children, text });

/** Sets (or adds) a child element's text. */
function setChild(parent: XmlElement, name: string, text: string) {
  const found = child(parent, name);
  if (found) {
    found.text = text;
    found.children = [];
  } else parent.children.push(el(name, text));
}

const TOKEN = /^\{(storage|uploads)\}/;

/** An address made absolute against a base; tokens of this backend's own storage stay as they are. */
export function absolute(link: string, base: string): string {
  const trimmed = link.trim();
  if (!trimmed || TOKEN.test(trimmed)) return trimmed;
  try {
    return new URL(trimmed, base || undefined).href;
  } catch {
    return trimmed;
  }
}

/** Elements that stand apart from their neighbours: text on either side of them is two words. */
const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'td', 'th', 'tr', 'ul',
]);
const TAG = /<\/?([A-Za-z][A-Za-z0-9:-]*)(?:\s[^<>]*)?\/?>/g;

/**
 * The text of a title or summary written as HTML: tags stripped (inline ones joined to their
 * neighbours, blocks kept apart), then entities decoded (also when escaped twice), whitespace collapsed.
 */
export function htmlText(html: string): string {
  const stripped = html.replace(/<!--[\s\S]*?-->/g, '').replace(TAG, (_tag, name: string) => (BLOCKS.has(name.toLowerCase()) ? ' ' : ''));
  return decodeHTML(stripped).replace(/\s+/g, ' ').trim();
}

/** Plain text shown as it is: whitespace collapsed. */
const plainText = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The first words of an item's text, for an item without a title. */
export function firstWords(text: string, words = 10): string {
  const all = htmlText(text).split(' ').filter(Boolean);
  if (!all.length) return '';
  return all.length > words ? `${all.slice(0, words).join(' ')}…` : all.join(' ');
}

/** A date in any of the feeds' forms to ISO 8601; null when absent or unreadable. */
export function isoDate(text: string): string | null {
  const t = text.trim();
  if (!t) return null;
  const ms = Date.parse(t.replace(/\s+(UT|GMT)$/i, ' +0000'));
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}

/** "114", "7:04", "1:02:03" (and "1:02:03.5") to whole seconds; null otherwise. */
export function durationSeconds(text: string): number | null {
  const t = text.trim();
  if (!/^\d+(:\d{1,2}){0,2}(\.\d+)?$/.test(t)) return null;
  return Math.round(t.split(':').reduce((sum, part) => sum * 60 + Number(part), 0));
}

const RFC822_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const RFC822_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');
export function rfc822(iso: string) {
  const d = new Date(iso);
  return `${RFC822_DAYS[d.getUTCDay()]}, ${pad(d.getUTCDate())} ${RFC822_MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())} +0000`;
}

const base = (node: XmlElement | undefined, fallback: string) => {
  const b = node?.attrs['xml:base'];
  return b ? absolute(b, fallback) : fallback;
};

/** The Atom link of a relation ("alternate" when none is given). */
const atomLink = (entry: XmlElement, rel: string) =>
  childrenNamed(entry, 'link').find(l => (l.attrs.rel ?? 'alternate') === rel);

/** An Atom entry as an RSS 2.0 item element. */
function atomItem(entry: XmlElement, itemBase: string): XmlElement {
  const item = el('item');
  const title = child(entry, 'title');
  item.children.push(el('title', title ? atomTitle(title) : ''));
  const link = atomLink(entry, 'alternate')?.attrs.href ?? '';
  if (link) item.children.push(el('link', absolute(link, itemBase)));
  const id = textOf(child(entry, 'id'));
  if (id) item.children.push(el('guid', id, { isPermaLink: 'false' }));
  const date = isoDate(textOf(child(entry, 'published')) || textOf(child(entry, 'updated')));
  if (date) item.children.push(el('pubDate', rfc822(date)));
  const author = textOf(child(child(entry, 'author'), 'name'));
  if (author) item.children.push(el('dc:creator', author));
  const group = child(entry, 'media:group');
  const summary = child(entry, 'summary') ?? child(group, 'media:description');
  if (summary) item.children.push(el('description', atomText(summary)));
  const content = child(entry, 'content');
  if (content) item.children.push(el('content:encoded', atomText(content)));
  const enclosure = atomLink(entry, 'enclosure');
  if (enclosure) item.children.push(el('enclosure', '', { url: absolute(enclosure.attrs.href ?? '', itemBase), type: enclosure.attrs.type ?? '', length: enclosure.attrs.length ?? '0' }));
  const thumb = child(group, 'media:thumbnail') ?? child(entry, 'media:thumbnail');
  if (thumb) item.children.push(el('media:thumbnail', '', { ...thumb.attrs }));
  for (const c of entry.children) if (c.name.startsWith('yt:') || c.name === 'media:group' || c.name.startsWith('itunes:')) item.children.push(c);
  for (const c of childrenNamed(entry, 'category')) item.children.push(el('category', c.attrs.label ?? c.attrs.term ?? textOf(c)));
  return item;
}

/** An Atom title: html and xhtml ones as text, text ones as written. */
const atomTitle = (node: XmlElement) => (node.attrs.type === 'html' || node.attrs.type === 'xhtml' ? htmlText(atomText(node)) : plainText(node.text));

/** An Atom text construct: text, html (entities already decoded by the XML reader) or xhtml markup. */
function atomText(node: XmlElement): string {
  if (node.attrs.type === 'xhtml') return serialise(node.children);
  return node.text.trim();
}

/** XHTML content as HTML: elements without their prefixes and namespace declarations, in document order. */
const serialise = (nodes: (string | XmlElement)[]): string =>
  nodes
    .map(n => {
      if (typeof n === 'string') return escapeXml(n);
      const name = n.name.replace(/^\w+:/, '');
      const attrs = Object.entries(n.attrs)
        .filter(([k]) => k !== 'xmlns' && !k.startsWith('xmlns:'))
        .map(([k, v]) => ` ${k.replace(/^\w+:/, '')}="${escapeXml(v)}"`)
        .join('');
      return `<${name}${attrs}>${serialise(n.parts ?? [n.text, ...n.children])}</${name}>`;
    })
    .join('');

/** The RSS channel of an Atom feed. */
function atomChannel(feed: XmlElement, address: string): { channel: XmlElement; items: XmlElement[] } {
  const feedBase = base(feed, address);
  const channel = el('channel');
  const title = child(feed, 'title');
  channel.children.push(el('title', title ? atomTitle(title) : ''));
  const link = atomLink(feed, 'alternate')?.attrs.href;
  channel.children.push(el('link', link ? absolute(link, feedBase) : ''));
  const subtitle = child(feed, 'subtitle');
  channel.children.push(el('description', subtitle ? atomText(subtitle) : ''));
  const author = textOf(child(child(feed, 'author'), 'name'));
  if (author) channel.children.push(el('itunes:author', author));
  const logo = textOf(child(feed, 'logo')) || textOf(child(feed, 'icon'));
  if (logo) channel.children.push(el('image', '', {}, [el('url', absolute(logo, feedBase))]));
  const items = childrenNamed(feed, 'entry').map(e => atomItem(e, base(e, feedBase)));
  channel.children.push(...items);
  return { channel, items };
}

function readItem(item: XmlElement, itemBase: string, format: Feed['format']): FeedItem {
  // The link: <link>, else a permalink <guid> (RSS says a guid without isPermaLink is one).
  const guidEl = child(item, 'guid');
  const guid = textOf(guidEl);
  let link = textOf(child(item, 'link'));
  if (!link && guid && guidEl?.attrs.isPermaLink !== 'false' && /^(https?:)?\/\/|^\//i.test(guid)) link = guid;
  if (!link && guid && guidEl?.attrs.isPermaLink === 'true') link = guid;
  link = absolute(link, itemBase);
  if (link) setChild(item, 'link', link);

  const description = textOf(child(item, 'description'));
  const content = textOf(child(item, 'content:encoded'));
  // RSS and RDF titles are HTML in practice; Atom's were made text already.
  const written = textOf(child(item, 'title'));
  let title = format === 'atom' ? written : htmlText(written);
  const untitled = !title;
  if (untitled) title = firstWords(description || content || textOf(child(item, 'itunes:summary')));
  const titleMarkup = untitled ? title : format === 'atom' ? written : decodeHTML(written).trim();
  setChild(item, 'title', title);

  const rawDate = textOf(child(item, 'pubDate')) || textOf(child(item, 'dc:date'));
  const date = isoDate(rawDate);
  if (!date) item.children = item.children.filter(c => c.name !== 'pubDate');
  else if (!child(item, 'pubDate')) item.children.push(el('pubDate', rfc822(date)));

  const enclosureEl = child(item, 'enclosure');
  // media:content is something to play only as audio or video; pictures (and players of other kinds) are not.
  const contents = [...childrenNamed(item, 'media:content'), ...childrenNamed(child(item, 'media:group'), 'media:content')];
  const kindOf = (c: XmlElement) => (c.attrs.medium || c.attrs.type?.split('/')[0] || '').toLowerCase();
  const media = contents.find(c => c.attrs.url && (kindOf(c) === 'audio' || kindOf(c) === 'video'));
  const picture = contents.find(c => c.attrs.url && kindOf(c) === 'image');
  let enclosure: FeedItem['enclosure'] = null;
  if (enclosureEl?.attrs.url) {
    enclosureEl.attrs.url = absolute(enclosureEl.attrs.url, itemBase);
    enclosure = { url: enclosureEl.attrs.url, type: enclosureEl.attrs.type ?? '', length: Number(enclosureEl.attrs.length) || 0 };
  } else if (media) {
    enclosure = { url: absolute(media.attrs.url, itemBase), type: media.attrs.type ?? '', length: Number(media.attrs.fileSize) || 0 };
  }
  const duration = durationSeconds(textOf(child(item, 'itunes:duration'))) ?? (media?.attrs.duration ? durationSeconds(media.attrs.duration) : null);
  const image =
    child(item, 'itunes:image')?.attrs.href ??
    child(item, 'media:thumbnail')?.attrs.url ??
    child(child(item, 'media:group'), 'media:thumbnail')?.attrs.url ??
    (picture ? absolute(picture.attrs.url, itemBase) : '');
  return {
    el: item,
    title,
    titleMarkup,
    link,
    guid,
    date,
    author: textOf(child(item, 'itunes:author')) || textOf(child(item, 'dc:creator')) || textOf(child(item, 'author')),
    description,
    content,
    enclosure,
    duration,
    image,
    categories: childrenNamed(item, 'category').map(textOf),
  };
}

export class NotAFeed extends Error {}

/** Reads a feed from its bytes; `address` is the address that answered (relative links resolve against it). */
export function readFeed(bytes: Uint8Array, contentType: string, address: string): Feed {
  let root: XmlElement;
  try {
    root = parseXml(decodeBytes(bytes, contentType));
  } catch (error) {
    throw new NotAFeed(error instanceof Error ? error.message : String(error));
  }
  let format: Feed['format'];
  let channel: XmlElement;
  let items: XmlElement[];
  let itemBase: string;
  if (root.name === 'rss') {
    format = 'rss';
    channel = child(root, 'channel') ?? el('channel');
    items = childrenNamed(channel, 'item');
  } else if (root.name === 'rdf:RDF' || root.name === 'RDF') {
    // RSS 1.0 (and 0.90): the items are siblings of the channel.
    format = 'rdf';
    channel = child(root, 'channel') ?? el('channel');
    items = childrenNamed(root, 'item');
    channel = { ...channel, children: [...channel.children.filter(c => c.name !== 'items'), ...items] };
  } else if (root.name === 'feed') {
    format = 'atom';
    ({ channel, items } = atomChannel(root, address));
  } else {
    throw new NotAFeed(`Not a feed: <${root.name}>`);
  }
  const channelBase = base(root, base(channel, address));
  const channelLink = textOf(child(channel, 'link'));
  if (format !== 'atom') {
    setChild(channel, 'title', htmlText(textOf(child(channel, 'title'))));
    if (channelLink) setChild(channel, 'link', absolute(channelLink, channelBase));
  }
  // Relative item links resolve against xml:base, else the channel's own link, else the feed's address.
  const siteBase = channelLink && /^https?:/i.test(absolute(channelLink, channelBase)) ? absolute(channelLink, channelBase) : channelBase;
  itemBase = siteBase;
  const read = items.map(item => readItem(item, base(item, itemBase), format));
  return {
    format,
    channel,
    title: textOf(child(channel, 'title')),
    link: textOf(child(channel, 'link')),
    description: textOf(child(channel, 'description')),
    author: textOf(child(channel, 'itunes:author')) || textOf(child(channel, 'dc:creator')),
    image: child(channel, 'itunes:image')?.attrs.href ?? textOf(child(child(channel, 'image'), 'url')) ?? textOf(child(root, 'image') && child(child(root, 'image'), 'url')),
    items: read,
  };
}
