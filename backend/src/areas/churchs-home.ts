/**
 * `churchs` actions of the shell's home features: which of the church's stories a device has seen,
 * and the notification history of a device (list, remove one, clear).
 *
 * Both are kept per device. A visitor needs no login for either, so the device id is the key and
 * nothing a device sends can change what other devices see or the church's own design.
 */
import { defineArea, refusal, text, type Call, type Ctx } from '../api.ts';
import { fillTokens } from '../addresses.ts';
import { churchExists } from './churchs.ts';

export const HOME_SCHEMA = `
-- Stories a device has seen, by story key (the story's id, else the path of its attachment).
CREATE TABLE IF NOT EXISTS story_seen (
  church_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  story_key TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  PRIMARY KEY (church_id, device_id, story_key)
);
-- Push notifications a church has sent: to every device of the church (device_id NULL) or to one.
CREATE TABLE IF NOT EXISTS notification_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  church_id TEXT NOT NULL,
  device_id TEXT,
  title TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT 'null',
  status TEXT NOT NULL DEFAULT 'true',
  created_at TEXT NOT NULL
);
-- Entries a device removed from its history (one by one or by clearing it).
CREATE TABLE IF NOT EXISTS notification_removed (
  notification_id INTEGER NOT NULL REFERENCES notification_history(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  PRIMARY KEY (notification_id, device_id)
);
`;

const NO_CHURCH = 'No Church Exists';
const NO_DEVICE = 'device_id is required';
const MAX_DEVICE_ID = 100;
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
function currentStoryKeys(ctx: Ctx, churchId: string): Set<string> {
  const designs = ctx.db.prepare('SELECT record FROM church_designs WHERE ch_id = ?').all(churchId) as { record: string }[];
  const keys = new Set<string>();
  for (const { record } of designs) {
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

/** Church and device of a call, or the refusal to answer. */
function churchAndDevice(call: Call): { churchId: string; deviceId: string } | { refused: ReturnType<typeof refusal> } {
  const churchId = text(call.body.church_id);
  const deviceId = text(call.body.device_id);
  if (!churchExists(call.ctx, churchId)) return { refused: refusal(NO_CHURCH) };
  if (!deviceId || deviceId.length > MAX_DEVICE_ID) return { refused: refusal(NO_DEVICE) };
  return { churchId, deviceId };
}

function seenKeys(ctx: Ctx, churchId: string, deviceId: string): string[] {
  const current = currentStoryKeys(ctx, churchId);
  const rows = ctx.db
    .prepare('SELECT story_key FROM story_seen WHERE church_id = ? AND device_id = ? ORDER BY seen_at, story_key')
    .all(churchId, deviceId) as { story_key: string }[];
  return rows.map(r => r.story_key).filter(key => current.has(key));
}

/** The history entries a device still has, oldest first (the app shows them newest first). */
function historyOf(ctx: Ctx, churchId: string, deviceId: string) {
  return ctx.db
    .prepare(
      `SELECT CAST(h.id AS TEXT) AS id, h.title, h.message, h.created_at, h.status, h.url
         FROM notification_history h
        WHERE h.church_id = ? AND (h.device_id IS NULL OR h.device_id = ?)
          AND NOT EXISTS (SELECT 1 FROM notification_removed r WHERE r.notification_id = h.id AND r.device_id = ?)
        ORDER BY h.created_at, h.id`,
    )
    .all(churchId, deviceId, deviceId);
}

export default defineArea('churchs', {
  /**
   * Marks stories seen for one device. Takes the seen story keys only; any story content in the
   * body (an `app_stories` text included) is ignored, and keys that name no current story of the
   * church are dropped. Answers every key this device has seen.
   */
  changeStoryStatus: call => {
    const who = churchAndDevice(call);
    if ('refused' in who) return who.refused;
    const ids = call.body.seen_ids;
    if (!Array.isArray(ids) || ids.length > MAX_SEEN_IDS) return refusal('seen_ids must be a list of story ids');
    const current = currentStoryKeys(call.ctx, who.churchId);
    const mark = call.ctx.db.prepare('INSERT OR IGNORE INTO story_seen (church_id, device_id, story_key, seen_at) VALUES (?, ?, ?, ?)');
    const now = call.ctx.now();
    call.ctx.db.transaction(() => {
      for (const id of ids) {
        const key = text(id);
        if (current.has(key)) mark.run(who.churchId, who.deviceId, key, now);
      }
    })();
    return { status: true, seen_ids: seenKeys(call.ctx, who.churchId, who.deviceId) };
  },

  /** The story keys this device has seen among the church's current stories. */
  getStoryStatus: call => {
    const who = churchAndDevice(call);
    if ('refused' in who) return who.refused;
    return { status: true, seen_ids: seenKeys(call.ctx, who.churchId, who.deviceId) };
  },

  /** The notifications the church sent to this device, less those the device removed. */
  getNotifications: call => {
    const who = churchAndDevice(call);
    if ('refused' in who) return who.refused;
    return { status: true, notifications: historyOf(call.ctx, who.churchId, who.deviceId) };
  },

  /** Removes one entry from this device's history; other devices keep it. */
  disbaleNotificationForHistory: call => {
    const id = Number(text(call.body.notification_id) || text(call.params[0]));
    const deviceId = text(call.body.device_id);
    if (call.request.method !== 'POST') return refusal('Send the removal as a POST');
    if (!deviceId || deviceId.length > MAX_DEVICE_ID) return refusal(NO_DEVICE);
    const entry = Number.isInteger(id)
      ? (call.ctx.db.prepare('SELECT id, device_id FROM notification_history WHERE id = ?').get(id) as { id: number; device_id: string | null } | undefined)
      : undefined;
    if (!entry || (entry.device_id !== null && entry.device_id !== deviceId)) return refusal('No Notification Exists');
    call.ctx.db.prepare('INSERT OR IGNORE INTO notification_removed (notification_id, device_id) VALUES (?, ?)').run(entry.id, deviceId);
    return { status: true, message: 'Notification removed' };
  },

  /** Removes every current entry from this device's history; later notifications show again. */
  clearNotificationHistory: call => {
    const who = churchAndDevice(call);
    if ('refused' in who) return who.refused;
    const { changes } = call.ctx.db
      .prepare(
        `INSERT OR IGNORE INTO notification_removed (notification_id, device_id)
         SELECT id, ? FROM notification_history WHERE church_id = ? AND (device_id IS NULL OR device_id = ?)`,
      )
      .run(who.deviceId, who.churchId, who.deviceId);
    return { status: true, removed: changes };
  },
});
