/**
 * `/churchs`: which of the church's stories a device has seen. Kept per device, so nothing a device
 * sends can change what other devices see or the church's own design.
 */
import { defineArea, refusal, text, type Ctx } from '../../api.ts';
import { fillTokens } from '../../addresses.ts';
import { churchAndDevice } from './device.ts';
import { designTexts, markStoriesSeen, seenStoryKeys } from './queries.ts';

const MAX_SEEN_IDS = 200;

/** The key a story is known by: its `id`, else the path of its attachment (the host varies). */
export function storyKey(story: unknown): string {
  if (!story || typeof story !== 'object') return '';
  const { id, attachment } = story as Record<string, unknown>;
  const own = text(id);
  if (own) return own;
  const address = text(attachment);
  if (/^https?:\/\//i.test(address)) {
    try {
      const url = new URL(address);
      return url.pathname + url.search;
    } catch {
      return address;
    }
  }
  return address;
}

/** The keys of the church's current stories, over every language of its design. */
async function currentStoryKeys(ctx: Ctx, churchId: string): Promise<Set<string>> {
  const keys = new Set<string>();
  for (const record of await designTexts(ctx.query, churchId)) {
    // Filled on an empty origin: an attachment reads as its path, as `storyKey` reads it.
    const design = fillTokens(JSON.parse(record) as Record<string, unknown>, '', ctx.now());
    let list: unknown;
    try {
      list = JSON.parse(text(design.app_stories) || '[]');
    } catch {
      list = [];
    }
    if (Array.isArray(list)) for (const story of list) keys.add(storyKey(story));
  }
  keys.delete('');
  return keys;
}

async function seenKeys(ctx: Ctx, churchId: string, deviceId: string): Promise<string[]> {
  const current = await currentStoryKeys(ctx, churchId);
  return (await seenStoryKeys(ctx.query, churchId, deviceId)).filter(key => current.has(key));
}

export default defineArea('churchs', {
  /**
   * Marks stories seen for one device. Takes the seen story keys only; any story content in the
   * body (an `app_stories` text included) is ignored, and keys that name no current story of the
   * church are dropped. Answers every key this device has seen.
   */
  changeStoryStatus: async call => {
    const who = await churchAndDevice(call);
    if ('refused' in who) return who.refused;
    const ids = call.body.seen_ids;
    if (!Array.isArray(ids) || ids.length > MAX_SEEN_IDS) return refusal('seen_ids must be a list of story ids');
    const current = await currentStoryKeys(call.ctx, who.churchId);
    const keys = ids.map(id => text(id)).filter(key => current.has(key));
    await markStoriesSeen(call.ctx.query, who.churchId, who.deviceId, keys, call.ctx.now());
    return { status: true, seen_ids: await seenKeys(call.ctx, who.churchId, who.deviceId) };
  },

  /** The story keys this device has seen among the church's current stories. */
  getStoryStatus: async call => {
    const who = await churchAndDevice(call);
    if ('refused' in who) return who.refused;
    return { status: true, seen_ids: await seenKeys(call.ctx, who.churchId, who.deviceId) };
  },
});
