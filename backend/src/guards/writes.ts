/**
 * Limits on every write a guest or member can make, per member (from the token), per device (the
 * body's `device_id`) and per client address. Each write action has a kind; a kind's rules say how
 * many writes fit in a window for each key. Reads are not limited.
 */
import type { Call } from '../api.ts';
import { optionalMember } from '../sessions.ts';
import { HOUR, MINUTE, take, type Rule } from './rate.ts';

export type WriteKind = 'comment' | 'chat' | 'feedback' | 'account' | 'device' | 'usage' | 'giving' | 'bible' | 'prayer' | 'kiosk' | 'groups';

interface KindRules {
  member?: Rule;
  device?: Rule;
  address: Rule;
}

/**
 * Sized so that a person using the app never meets them, while a script cannot fill the
 * database: the address rule is wide because a church's members may share one address.
 */
export const WRITE_RULES: Record<WriteKind, KindRules> = {
  comment: { member: { max: 10, windowMs: MINUTE }, device: { max: 10, windowMs: MINUTE }, address: { max: 60, windowMs: MINUTE } },
  chat: { member: { max: 30, windowMs: MINUTE }, device: { max: 30, windowMs: MINUTE }, address: { max: 180, windowMs: MINUTE } },
  feedback: { member: { max: 5, windowMs: 10 * MINUTE }, device: { max: 5, windowMs: 10 * MINUTE }, address: { max: 10, windowMs: 10 * MINUTE } },
  account: { member: { max: 20, windowMs: 10 * MINUTE }, device: { max: 20, windowMs: 10 * MINUTE }, address: { max: 60, windowMs: 10 * MINUTE } },
  device: { member: { max: 60, windowMs: MINUTE }, device: { max: 60, windowMs: MINUTE }, address: { max: 300, windowMs: MINUTE } },
  usage: { member: { max: 120, windowMs: MINUTE }, device: { max: 120, windowMs: MINUTE }, address: { max: 600, windowMs: MINUTE } },
  giving: { member: { max: 20, windowMs: HOUR }, device: { max: 20, windowMs: HOUR }, address: { max: 60, windowMs: HOUR } },
  bible: { member: { max: 60, windowMs: MINUTE }, device: { max: 60, windowMs: MINUTE }, address: { max: 300, windowMs: MINUTE } },
  prayer: { device: { max: 10, windowMs: MINUTE }, address: { max: 30, windowMs: MINUTE } },
  // a busy kiosk checks in a family every few seconds
  kiosk: { address: { max: 120, windowMs: MINUTE } },
  groups: { member: { max: 20, windowMs: 10 * MINUTE }, device: { max: 20, windowMs: 10 * MINUTE }, address: { max: 120, windowMs: 10 * MINUTE } },
};

/**
 * The kind of each write action of the API, by "<area>/<action>" (areas in lower case). Chat
 * messages are counted where they are stored (`sendChatMessage`), once for the relay and the
 * HTTP copy of one message.
 */
export const WRITE_ACTIONS: Record<string, WriteKind> = {
  'churchs/addcomment': 'comment',
  'churchs/addsermoncomment': 'comment',
  'churchs/livecomments': 'comment',
  'contentcms/addContentSermonAudioComment': 'comment',
  'contentcms/addContentCustomPostComment': 'comment',
  'event/addCustomPostComment': 'comment',
  'chatroom/savebiblemessage': 'chat',
  'chatroom/joinprivate': 'chat',
  'chatroom/groupmember': 'chat',
  'auth/sendemailfromapp': 'feedback',
  'auth/update': 'account',
  'auth/confirmemail': 'account',
  'auth/create': 'account',
  // tries of codes over many numbers from one client
  'auth/login': 'account',
  'auth/emaillogin': 'account',
  'auth/device': 'device',
  'churchs/persondevice': 'device',
  'churchs/topicsubscribe': 'device',
  'churchs/prayerwall_notification_subscribe': 'device',
  'churchs/changeStoryStatus': 'device',
  'churchs/disbaleNotificationForHistory': 'device',
  'churchs/clearNotificationHistory': 'device',
  'churchs/addfeed': 'device',
  'churchs/addfeedrss': 'device',
  'churchs/addfeedarray': 'device',
  'churchs/addsermon': 'device',
  'churchs/saveonnotificationclick': 'usage',
  'churchs/visitsAnalytics': 'usage',
  'churchs/analytics': 'usage',
  'churchs/saveverse': 'bible',
  'churchs/updatelatestbiblereading': 'bible',
  'givings/createpledge': 'giving',
  'givings/guestcreatepledge': 'giving',
  'givings/stopsubscription': 'giving',
  'givings/process_payment': 'giving',
  'givings/process_payment_guest': 'giving',
  'givings/delete_source': 'giving',
  'churchs/createperson': 'kiosk',
  'newswall/likes': 'comment',
  'newswall/meettheneed': 'comment',
  'newswall/comments': 'comment',
  'newswall/savenews': 'comment',
  'churchs/friend': 'account',
  'churchs/save_prayerwall_notification': 'device',
  'churchs/checkin': 'kiosk',
  // its GET form is the group list, a read
  'groups/group': 'groups',
};

/** The client's address as the socket shows it (the backend trusts no forwarding header). */
export const clientAddress = (call: Pick<Call, 'request'>) => call.request.ip || 'unknown';

/** Limit checks of one write, for `take`. */
export function writeChecks(kind: WriteKind | 'prayer', keys: { member?: string; device?: string; address: string }) {
  const rules = WRITE_RULES[kind];
  const checks = [{ bucket: `${kind}:address`, key: keys.address, rule: rules.address }];
  if (rules.member && keys.member) checks.push({ bucket: `${kind}:member`, key: keys.member, rule: rules.member });
  if (rules.device && keys.device) checks.push({ bucket: `${kind}:device`, key: keys.device, rule: rules.device });
  return checks;
}

/** Whether a write of the API may go on; counts it when it may. */
export async function allowWrite(call: Call, actionKey: string): Promise<boolean> {
  const kind = WRITE_ACTIONS[actionKey];
  if (!kind || call.request?.method === 'GET') return true;
  // Read first: from the limits' check to the count nothing is awaited.
  const member = await optionalMember(call);
  const device = typeof call.body.device_id === 'string' || typeof call.body.device_id === 'number' ? String(call.body.device_id).trim() : '';
  return take(call.ctx, writeChecks(kind, { member: member ? String(member.id) : '', device, address: clientAddress(call) }));
}
