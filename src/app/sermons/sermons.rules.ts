import type { CmsSermonRecord, RssFeedItem, SermonItem } from '../../services/models/media.models';
import { isBibleFirst, SHORT_SERMON_LABELS_CHURCH } from '../../services/state/church-ids';

export type { RssFeedItem, SermonItem };
export type CmsSermonLike = CmsSermonRecord;

/** A series of the content store. */
export interface CmsSeriesRecord {
  id: string | number;
  name?: string;
  description?: string;
  image_id?: string;
  [field: string]: unknown;
}

/** A collapsed section shows its first two cards. */
export const COLLAPSED_CARDS = 2;

export const visibleCards = <T>(list: readonly T[], expanded: boolean): T[] => (expanded ? [...list] : list.slice(0, COLLAPSED_CARDS));

/**
 * The library's texts: a catalogue key (translated) or, for the Bible-first edition, its own fixed
 * wording. Church 1125 shows short labels in the feed view; the content-store view keeps the
 * default labels there but for the latest card's.
 */
export interface LibraryTexts {
  /** A fixed heading, or '' for the page title. */
  heading: string;
  latest: string;
  searchFeed: string;
  searchStore: string;
  popularFeed: string;
  popularStore: string;
  otherFeed: string;
  otherStore: string;
  recent: string;
  /** The line of a library with nothing to show. */
  empty: string;
  /** The texts are catalogue keys (otherwise fixed words shown as they stand). */
  keys: boolean;
}

export function libraryTexts(churchId: string, pageTitle: string): LibraryTexts {
  if (isBibleFirst(churchId)) {
    return {
      heading: 'Teachings', latest: 'Latest Teachings', searchFeed: 'Search Teachings', searchStore: 'Search Teachings',
      popularFeed: 'Popular Teachings', popularStore: 'Popular Teachings', otherFeed: 'Other Teachings', otherStore: 'Other Teachings',
      recent: 'Recent Teachings', empty: 'No Teachings Available', keys: false,
    };
  }
  const short = churchId === SHORT_SERMON_LABELS_CHURCH;
  return {
    heading: '',
    latest: short ? 'SERMONS.latest' : 'SERMONS.latest_sermon',
    searchFeed: short ? 'SERMONS.search' : 'SERMONS.search_sermon',
    searchStore: 'SERMONS.search_sermon',
    popularFeed: short ? 'SERMONS.popular' : 'SERMONS.popular_sermons',
    popularStore: 'SERMONS.popular_sermons',
    otherFeed: short ? 'SERMONS.other' : 'SERMONS.other_sermons',
    otherStore: 'SERMONS.other_sermons',
    recent: short ? 'SERMONS.recent' : 'SERMONS.recent_sermons',
    empty: 'SERMONS.no_sermons',
    keys: true,
  };
}
