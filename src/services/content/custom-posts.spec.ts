/*
 * Checks the path of a custom post from its source to its detail page. The source is picked from
 * the church data and the page entry, and it decides which route parameters are built. Feed posts
 * travel as MD5 digests of title and date and are found again by hashing the items of a list;
 * content-store posts travel by plain id.
 */
import { describe, expect, it } from 'vitest';
import type { AppPageEntry } from '../models/models';
import { md5Hex } from '../sermons/sermon-notes';
import { detailFeedAddress, findPostByDigests, postDetailParams, postSourceOf, withCmsDate } from './custom-posts';

const entry = (fields: Partial<AppPageEntry>): AppPageEntry => ({ id: '7', page_type: 'page', name: 'Custom Post', ...fields });

describe('where the posts of a custom post entry come from', () => {
  // The columns are case name, church flag, entry fields, whether the content store may be used,
  // and the expected source. In the last row the flag is '1' but the permission is false, so the
  // choice falls through to the entry feed.
  it.each([
    ['the content store wins over both feeds', '1', { url: 'https://a/feed', custom_category_url: 'https://a/cat' }, true, { kind: 'content_store' }],
    ['the entry feed wins over the category feed', '0', { url: 'https://a/feed', custom_category_url: 'https://a/cat' }, true, { kind: 'entry_feed', url: 'https://a/feed' }],
    ['the category feed alone', '0', { custom_category_url: 'https://a/cat' }, true, { kind: 'category_feed', url: 'https://a/cat' }],
    ['nothing named', '0', {}, true, { kind: 'none' }],
    ['without stored church data the content store is not used', '1', { url: 'https://a/feed' }, false, { kind: 'entry_feed', url: 'https://a/feed' }],
  ])('%s', (_case, wp, fields, allowed, source) => {
    expect(postSourceOf({ is_wordpress_enable: wp }, entry(fields), allowed)).toEqual(source);
  });

  it('a content-store church loads by page id even without an entry', () => {
    // The omitted third argument defaults to true, so flag '1' returns before the entry is read.
    expect(postSourceOf({ is_wordpress_enable: '1' }, undefined)).toEqual({ kind: 'content_store' });
    expect(postSourceOf({ is_wordpress_enable: '0' }, undefined)).toEqual({ kind: 'none' });
  });
});

describe('the detail page of a post', () => {
  const post = { title: 'Grace', pubDate: 'Sun, 01 Jun 2025 10:00:00 +0000', id: '12' };

  it.each([
    [{ kind: 'entry_feed', url: 'https://a/feed' } as const, { title: md5Hex('Grace'), pubDate: md5Hex(post.pubDate), url: 'https://a/feed', is_external: 'true', page_id: '7', lc: 'false' }],
    [{ kind: 'category_feed', url: 'https://a/cat' } as const, { title: md5Hex('Grace'), pubDate: md5Hex(post.pubDate), url: 'https://a/cat', is_external: 'false', page_id: '7', lc: 'false' }],
    [{ kind: 'content_store' } as const, { ch: '54', id: '12', page_id: '7', lc: 'true' }],
  ])('opens a %j post with its parameters', (source, params) => {
    expect(postDetailParams(source, post, '7', '54')).toEqual(params);
  });

  it('an empty title or date goes as an empty text and is never found again', () => {
    // Empty texts must stay unhashed: the MD5 of an empty text is itself a non-empty digest and
    // would match any post lacking both title and date.
    const params = postDetailParams({ kind: 'entry_feed', url: 'u' }, { title: '', pubDate: '' }, '7', '54');
    expect([params['title'], params['pubDate']]).toEqual(['', '']);
    expect(findPostByDigests([{ title: '', pubDate: '' }], params['title'], params['pubDate'])).toBeUndefined();
  });

  it('finds the first post with both digests, in feed order', () => {
    const items = [
      { title: 'Grace', pubDate: 'other', n: 1 },
      { title: 'Grace', pubDate: 'd', n: 2 },
      { title: 'Grace', pubDate: 'd', n: 3 },
    ];
    // Item 1 fails on its date; items 2 and 3 both match, and the search stops at 2.
    expect(findPostByDigests(items, md5Hex('Grace'), md5Hex('d'))?.n).toBe(2);
    expect(findPostByDigests(items, md5Hex('Hope'), md5Hex('d'))).toBeUndefined();
  });

  it.each([
    ['true', 'https://a/feed'],
    ['false', 'https://a/cat'],
  ])('reads the address the church’s entry names (is_external %s), never the route’s', (external, address) => {
    expect(detailFeedAddress(entry({ url: 'https://a/feed', custom_category_url: 'https://a/cat' }), external)).toBe(address);
    expect(detailFeedAddress(undefined, external)).toBe('');
  });

  it.each([
    [{ id: 1, date: '2025-06-01', created_at: '2025-05-01' }, '2025-06-01'],
    [{ id: 1, date: '', created_at: '2025-05-01' }, '2025-05-01'],
  ])('a content-store post shows its date, else when it was made', (record, shown) => {
    // The empty date in the second case is falsy, so the fallback to created_at also covers a
    // field that is present but blank.
    expect(withCmsDate(record).pubDate).toBe(shown);
  });
});
