import { isOn } from '../flags';
import type { AppPageEntry, ChurchData } from '../models/models';
import type { CmsPostRecord, FeedPostItem } from '../models/media.models';
import { md5Hex } from '../sermons/sermon-notes';
import { asText } from '../text';

/** Where the posts of a "Custom Post" entry come from. */
export type PostSource =
  | { kind: 'content_store' }
  | { kind: 'entry_feed'; url: string }
  | { kind: 'category_feed'; url: string }
  | { kind: 'none' };

/** The entry of the page list whose id is `pageId`, compared as texts. */
export function entryById(pages: readonly AppPageEntry[] | null | undefined, pageId: unknown): AppPageEntry | undefined {
  const id = asText(pageId);
  return Array.isArray(pages) ? pages.find(p => asText(p.id) === id) : undefined;
}

/**
 * The content store when the church keeps its posts there (and the path allows it), else the
 * entry's post feed, else its category feed.
 */
export function postSourceOf(data: Pick<ChurchData, 'is_wordpress_enable'> | null, entry: AppPageEntry | undefined, contentStoreAllowed = true): PostSource {
  if (contentStoreAllowed && asText(data?.is_wordpress_enable) === '1') return { kind: 'content_store' };
  const url = asText(entry?.url);
  if (url) return { kind: 'entry_feed', url };
  const category = asText(entry?.custom_category_url);
  if (category) return { kind: 'category_feed', url: category };
  return { kind: 'none' };
}

/** A post as a card shows it. */
export type ListedPost = (FeedPostItem | CmsPostRecord) & { image_url?: string; pubDate?: string };

/** Content-store posts show their `date`, else their `created_at`. */
export const withCmsDate = (post: CmsPostRecord): ListedPost => ({ ...post, pubDate: asText(post.date) || asText(post.created_at) });

/** The matrix parameters of a post's detail page. */
export function postDetailParams(source: PostSource, post: ListedPost, pageId: string, churchId: string): Record<string, string> {
  if (source.kind === 'content_store') return { ch: churchId, id: asText(post.id), page_id: pageId, lc: 'true' };
  const title = asText(post.title);
  const date = asText(post.pubDate);
  const external = source.kind === 'entry_feed';
  return {
    title: title ? md5Hex(title) : '',
    pubDate: date ? md5Hex(date) : '',
    url: source.kind === 'none' ? '' : source.url,
    is_external: external ? 'true' : 'false',
    page_id: pageId,
    lc: 'false',
  };
}

/**
 * The feed address a post detail reads: the one the church's own entry names (its post feed for
 * `is_external` "true", else its category feed). The address in the route is never fetched, so
 * a crafted link cannot bring outside markup into the app.
 */
export function detailFeedAddress(entry: AppPageEntry | undefined, isExternal: string): string {
  if (!entry) return '';
  return isExternal === 'true' ? asText(entry.url) : asText(entry.custom_category_url);
}

/** The first post whose title and date have the given digests; an empty digest finds nothing. */
export function findPostByDigests<T extends { title?: unknown; pubDate?: unknown }>(items: readonly T[], title: string, pubDate: string): T | undefined {
  if (!title || !pubDate) return undefined;
  return items.find(i => md5Hex(asText(i.title)) === title && md5Hex(asText(i.pubDate)) === pubDate);
}

/** Whether a page entry is switched on. */
export const isActivated = (entry: Pick<AppPageEntry, 'activated'>) => isOn(entry.activated);
