import { AppStory } from '../common/header/header.rules';

export type { AppStory };

/** How long each story shows before the next one. */
export const STORY_AUTOPLAY_MS = 10_000;
/** How far a swipe must travel, in px, to change the story. */
export const SWIPE_MIN_PX = 40;
/** Shown when a picture story has no usable address. */
export const DEFAULT_STORY_PICTURE = 'assets/img/live_stream_bg.jpg';
/** Shown when the church has no usable logo. */
export const DEFAULT_AVATAR = 'assets/img/user_icon.png';

/** An address the viewer may load: http or https only (no data:, javascript:, file: ...). */
export function webAddress(value: unknown): string {
  const address = typeof value === 'string' ? value.trim() : '';
  return /^https?:\/\/[^\s]+$/i.test(address) ? address : '';
}

/**
 * The key a story is known by at the backend: its `id`, else the path of its attachment (the
 * host the address was built on varies by where the app runs).
 */
export function storyKey(story: Partial<AppStory> | null | undefined): string {
  if (!story) return '';
  const id = story['id'];
  if ((typeof id === 'string' && id.trim()) || (typeof id === 'number' && Number.isFinite(id))) return String(id).trim();
  const attachment = typeof story.attachment === 'string' ? story.attachment.trim() : '';
  if (/^https?:\/\//i.test(attachment)) {
    try {
      const url = new URL(attachment);
      return url.pathname + url.search;
    } catch {
      return attachment;
    }
  }
  return attachment;
}

/** What a slide shows below its top row: the flag must be a real boolean. */
export function storyKind(story: Partial<AppStory> | null | undefined): 'picture' | 'video' | 'none' {
  if (story?.upload_video === false) return 'picture';
  if (story?.upload_video === true) return 'video';
  return 'none';
}

/** Marks a story seen; only a `seen` that is false changes. Answers whether it changed. */
export function markSeen(story: AppStory | undefined): boolean {
  if (!story || story.seen !== false) return false;
  story.seen = true;
  return true;
}

/** Marks seen, in place, the stories whose key this device has already seen. */
export function mergeSeen(stories: AppStory[], seenIds: unknown): boolean {
  if (!Array.isArray(seenIds)) return false;
  const seen = new Set(seenIds.filter(id => typeof id === 'string'));
  let changed = false;
  for (const story of stories) if (seen.has(storyKey(story)) && markSeen(story)) changed = true;
  return changed;
}

/** The keys of the stories seen so far, for the backend. */
export function seenIds(stories: readonly AppStory[]): string[] {
  return [...new Set(stories.filter(s => s.seen === true).map(storyKey).filter(Boolean))];
}
