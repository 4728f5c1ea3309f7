import { firstSrcAddress, parseCategoryFeed } from '../../services/backend/sermon.service';
import type { FeedValue } from '../../services/models/media.models';

export const HOME_CARD_BACKGROUND = 'assets/img/live_stream_bg_2.jpg';

/** One post of a ministry-site category feed as its card shows it. */
export interface HomePost {
  title: string;
  /** The first `src="..."` address of the post's markup, as written; absent when there is none. */
  image?: string;
}

const firstText = (values: FeedValue[] | undefined): string => (typeof values?.[0] === 'string' ? values[0] : '');

/** The posts of a category feed's RSS text, in feed order; a text that does not parse gives none. */
export function homePosts(rss: string | null | undefined): HomePost[] {
  return parseCategoryFeed(rss).map(item => {
    const image = firstSrcAddress(firstText(item['content:encoded']));
    return image === null ? { title: firstText(item.title) } : { title: firstText(item.title), image };
  });
}

/**
 * A card's CSS background: the post's picture (a web address, or one of the app's own paths),
 * else the app's own picture. The address is quoted and its quote, backslash and line breaks
 * escaped, so that it cannot end the value early.
 */
export function homeCardBackground(image: string | undefined): string {
  const usable = image && (/^https?:\/\//i.test(image) || /^\/(?!\/)/.test(image)) ? image : HOME_CARD_BACKGROUND;
  return `url("${usable.replace(/["\\\n\r\f]/g, ch => encodeURIComponent(ch))}")`;
}
