/** SQL of the `churchs` area, by what the actions read and write. */
import { sql } from 'kysely';
import { containsFolded, jsonText, within, type Query } from '../../db/query.ts';
import type { PageVisitsTable } from '../../db/schema.ts';
import { turnRead } from '../../db/turn-reads.ts';

// Churches and their designs

/** Whether the church is known. */
export const churchFound = async (query: Query, id: string) =>
  !!id &&
  turnRead(
    query,
    { kind: 'church', churchId: id },
    row => row !== undefined,
    async () => !!(await query.selectFrom('churches').select('ch_id').where('ch_id', '=', id).executeTakeFirst()),
  );

export const churchRow = (query: Query, id: string) =>
  query.selectFrom('churches').select('is_wordpress_enable').where('ch_id', '=', id).executeTakeFirst();

/** The church's design in a language, else its English one. */
export const designIn = (query: Query, id: string, lang: string) =>
  query
    .selectFrom('church_designs')
    .select(['lang', 'record'])
    .where('ch_id', '=', id)
    .where('lang', 'in', [lang, 'en'])
    .orderBy(sql`lang = ${lang}`, 'desc')
    .limit(1)
    .executeTakeFirst();

/** The design record of one language, parsed; undefined when the church has none in it. */
export async function designRecord(query: Query, id: string, lang: string): Promise<Record<string, unknown> | undefined> {
  const row = await query.selectFrom('church_designs').select('record').where('ch_id', '=', id).where('lang', '=', lang).executeTakeFirst();
  return row && (JSON.parse(row.record) as Record<string, unknown>);
}

/** The design records of every language of a church, as stored (JSON texts). */
export const designTexts = async (query: Query, id: string) =>
  (await query.selectFrom('church_designs').select('record').where('ch_id', '=', id).execute()).map(r => r.record);

export const pageEntries = async (query: Query, id: string, lang: string) =>
  (await query.selectFrom('app_pages').select('entry').where('ch_id', '=', id).where('lang', '=', lang).orderBy('position').execute()).map(
    p => JSON.parse(p.entry) as Record<string, unknown>,
  );

/** The church of a domain: the exact host with port first, then the host alone. */
export const churchOfDomain = async (query: Query, given: string, host: string) =>
  (
    await query
      .selectFrom('churches')
      .select('ch_id')
      .where('domain', 'in', [given, host])
      .orderBy(sql`domain = ${given}`, 'desc')
      .limit(1)
      .executeTakeFirst()
  )?.ch_id;

// Usage records (query layer)

export const insertVisit = (query: Query, v: { church_id: string; device: string; client_type: string; member_id: number | null; now: number }) =>
  query
    .insertInto('visits')
    .values({ church_id: v.church_id, device: v.device, client_type: v.client_type, member_id: v.member_id, created_at: v.now })
    .execute();

/** A page visit as it is stored: every column but its id. */
export type PageVisit = Omit<PageVisitsTable, 'id'>;

export const insertPageVisit = (query: Query, v: PageVisit) => query.insertInto('page_visits').values(v).execute();

export const insertNotificationClick = (query: Query, c: { church_id: string; device_id: string | null; title: string; message: string; now: number }) =>
  query
    .insertInto('notification_clicks')
    .values({ church_id: c.church_id, device_id: c.device_id, title: c.title, message: c.message, created_at: c.now })
    .execute();

// Devices, push topics and the prayer-wall choice (query layer)

/** Links a member to a device, in the link table and on the registered device. */
export async function linkPersonDevice(query: Query, churchId: string, deviceId: string, memberId: number, now: number) {
  await query
    .insertInto('person_devices')
    .values({ church_id: churchId, device_id: deviceId, member_id: memberId, updated_at: now })
    .onConflict(oc => oc.columns(['church_id', 'device_id']).doUpdateSet(eb => ({ member_id: eb.ref('excluded.member_id'), updated_at: eb.ref('excluded.updated_at') })))
    .execute();
  await query.updateTable('devices').set({ member_id: memberId }).where('church_id', '=', churchId).where('device_id', '=', deviceId).execute();
}

/** The church's topics with the device's choices, named in `lang` where the topic has a text in it. */
export const topicsWithChoices = (query: Query, churchId: string, deviceId: string, lang: string) =>
  query
    .selectFrom('push_topics as t')
    .leftJoin('push_topic_texts as x', join => join.onRef('x.topic_id', '=', 't.id').on('x.lang', '=', lang))
    .leftJoin('topic_subscriptions as s', join => join.onRef('s.topic_id', '=', 't.id').onRef('s.church_id', '=', 't.church_id').on('s.device_id', '=', deviceId))
    .select(eb => [
      't.id',
      eb.fn.coalesce('x.name', 't.name').as('name'),
      eb.fn.coalesce('x.description', 't.description').as('description'),
      's.id as sub_id',
      's.subscribed',
    ])
    .where('t.church_id', '=', churchId)
    .orderBy('t.position')
    .orderBy('t.id')
    .execute();

export const topicOf = async (query: Query, topicId: string, churchId: string) =>
  /^\d{1,15}$/.test(topicId)
    ? query.selectFrom('push_topics').select('id').where('id', '=', Number(topicId)).where('church_id', '=', churchId).executeTakeFirst()
    : undefined;

export const saveTopicChoice = (query: Query, churchId: string, deviceId: string, topicId: number, subscribed: boolean, now: number) =>
  query
    .insertInto('topic_subscriptions')
    .values({ church_id: churchId, device_id: deviceId, topic_id: topicId, subscribed: subscribed ? 1 : 0, updated_at: now })
    .onConflict(oc =>
      oc.columns(['church_id', 'device_id', 'topic_id']).doUpdateSet(eb => ({ subscribed: eb.ref('excluded.subscribed'), updated_at: eb.ref('excluded.updated_at') })),
    )
    .execute();

/** The device's prayer-wall choice; undefined when it never chose. */
export const prayerWallChoice = async (query: Query, churchId: string, deviceId: string) =>
  (await query.selectFrom('prayerwall_subscriptions').select('subscribed').where('church_id', '=', churchId).where('device_id', '=', deviceId).executeTakeFirst())
    ?.subscribed;

export const savePrayerWallChoice = (query: Query, churchId: string, deviceId: string, subscribed: boolean, now: number) =>
  query
    .insertInto('prayerwall_subscriptions')
    .values({ church_id: churchId, device_id: deviceId, subscribed: subscribed ? 1 : 0, updated_at: now })
    .onConflict(oc => oc.columns(['church_id', 'device_id']).doUpdateSet(eb => ({ subscribed: eb.ref('excluded.subscribed'), updated_at: eb.ref('excluded.updated_at') })))
    .execute();

// Live stream (query layer)

export const streamOfChurch = (query: Query, churchId: string) =>
  query.selectFrom('live_streams').select(['id', 'url', 'schedule', 'poster']).where('church_id', '=', churchId).executeTakeFirst();

export const streamById = async (query: Query, id: string, churchId: string) =>
  /^\d{1,15}$/.test(id)
    ? query.selectFrom('live_streams').select(['id', 'church_id']).where('id', '=', Number(id)).where('church_id', '=', churchId).executeTakeFirst()
    : undefined;

export const streamComments = (query: Query, streamId: number) =>
  query
    .selectFrom('live_comments as c')
    .innerJoin('members as m', 'm.id', 'c.member_id')
    .select([sql<string>`trim(m.first_name || ' ' || m.last_name)`.as('first_last_name'), 'c.comments', 'c.comment_time'])
    .where('c.livestream_id', '=', streamId)
    .orderBy('c.id')
    .execute();

export const insertStreamComment = (query: Query, streamId: number, memberId: number, comment: string, now: number) =>
  query
    .insertInto('live_comments')
    .values({ livestream_id: streamId, member_id: memberId, comments: comment, comment_time: new Date(now).toISOString(), created_at: now })
    .execute();

// Campuses (query layer)

export const campusOf = (query: Query, churchId: string, campusId: string) =>
  query.selectFrom('campuses').selectAll().where('church_id', '=', churchId).where('id', '=', campusId).executeTakeFirst();

// Stories seen and the notification history (query layer)

export const seenStoryKeys = async (query: Query, churchId: string, deviceId: string) =>
  (
    await query
      .selectFrom('story_seen')
      .select('story_key')
      .where('church_id', '=', churchId)
      .where('device_id', '=', deviceId)
      .orderBy('seen_at')
      .orderBy('story_key')
      .execute()
  ).map(r => r.story_key);

/** Marks stories seen, in one statement; a story seen before keeps its first time. */
export async function markStoriesSeen(query: Query, churchId: string, deviceId: string, keys: string[], now: number) {
  if (!keys.length) return;
  await query
    .insertInto('story_seen')
    .values(keys.map(key => ({ church_id: churchId, device_id: deviceId, story_key: key, seen_at: now })))
    .onConflict(oc => oc.doNothing())
    .execute();
}

/** The entries of the church's history meant for a device: those to every device and its own. */
const historyFor = (query: Query, churchId: string, deviceId: string) =>
  query
    .selectFrom('notification_history as h')
    .where('h.church_id', '=', churchId)
    .where(eb => eb.or([eb('h.device_id', 'is', null), eb('h.device_id', '=', deviceId)]));

/** The history entries a device still has, oldest first (the app shows them newest first). */
export const historyOf = (query: Query, churchId: string, deviceId: string) =>
  historyFor(query, churchId, deviceId)
    .select([sql<string>`cast(h.id as text)`.as('id'), 'h.title', 'h.message', 'h.created_at', 'h.status', 'h.url'])
    .where(eb =>
      eb.not(
        eb.exists(
          eb.selectFrom('notification_removed as r').select('r.notification_id').whereRef('r.notification_id', '=', 'h.id').where('r.device_id', '=', deviceId),
        ),
      ),
    )
    .orderBy('h.created_at')
    .orderBy('h.id')
    .execute();

export const historyEntry = (query: Query, id: number) =>
  query.selectFrom('notification_history').select(['id', 'device_id']).where('id', '=', id).executeTakeFirst();

export const removeFromHistory = (query: Query, notificationId: number, deviceId: string) =>
  query.insertInto('notification_removed').values({ notification_id: notificationId, device_id: deviceId }).onConflict(oc => oc.doNothing()).execute();

/** Removes every current entry from a device's history; answers how many were removed. */
export async function clearHistory(query: Query, churchId: string, deviceId: string): Promise<number> {
  const result = await query
    .insertInto('notification_removed')
    .columns(['notification_id', 'device_id'])
    .expression(historyFor(query, churchId, deviceId).select(eb => ['h.id', eb.val(deviceId).as('device_id')]))
    .onConflict(oc => oc.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

// Bible reader (query layer)

export interface Highlight {
  book_id: string;
  book_order: string;
  chap_id: string;
  verse_id: string;
}

/** Adds a highlight; false when the member has it already. */
export async function addHighlight(query: Query, memberId: number, churchId: string, verse: Highlight, now: number): Promise<boolean> {
  const result = await query
    .insertInto('bible_highlights')
    .values({ member_id: memberId, church_id: churchId, ...verse, created_at: now })
    .onConflict(oc => oc.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export const highlightsOf = (query: Query, memberId: number): Promise<Highlight[]> =>
  query
    .selectFrom('bible_highlights')
    .select(['book_id', 'book_order', 'chap_id', 'verse_id'])
    .where('member_id', '=', memberId)
    .orderBy(sql`cast(book_order as integer)`)
    .orderBy(sql`cast(chap_id as integer)`)
    .orderBy(sql`cast(verse_id as integer)`)
    .execute();

export const saveReadingPlace = (query: Query, memberId: number, churchId: string, path: string, now: number) =>
  query
    .insertInto('bible_reading')
    .values({ member_id: memberId, church_id: churchId, path, updated_at: now })
    .onConflict(oc => oc.columns(['member_id', 'church_id']).doUpdateSet(eb => ({ path: eb.ref('excluded.path'), updated_at: eb.ref('excluded.updated_at') })))
    .execute();

export const readingPlace = (query: Query, memberId: number, churchId: string) =>
  query.selectFrom('bible_reading').select(['path', 'updated_at']).where('member_id', '=', memberId).where('church_id', '=', churchId).executeTakeFirst();

// Feed comment registry rows (query layer)

/** The registry rows of a page of one kind (and feed type, when given), page order first. */
export function feedRowsOf(query: Query, of: { kind: string; apppage_id: string; feed_type?: string }) {
  let rows = query.selectFrom('feed_rows').selectAll().where('kind', '=', of.kind).where('apppage_id', '=', of.apppage_id);
  if (of.feed_type !== undefined) rows = rows.where('feed_type', '=', of.feed_type);
  return rows.orderBy('pageorder').orderBy('id').execute();
}

// Locations and newsletters (query layer)

const LOCATION_FIELDS = ['id', 'ch_id', 'church_name', 'logo', 'street_address', 'postal', 'latitude', 'longitude', 'website', 'email', 'phone_no'] as const;
const NEWSLETTER_FIELDS = ['id', 'church_id', 'title', 'subject', 'description', 'photo', 'attachment', 'html', 'show_in_app', 'show_in_pwa'] as const;

export const locationsOf = (query: Query, chId: string) =>
  query.selectFrom('church_locations').select(LOCATION_FIELDS).where('ch_id', '=', chId).orderBy('position').orderBy('id').execute();

export const newslettersOf = (query: Query, chId: string) =>
  query.selectFrom('newsletters').select(NEWSLETTER_FIELDS).where('church_id', '=', chId).orderBy('position').orderBy('id').execute();

/** One newsletter of the church; `id` a whole number. */
export const newsletterOf = (query: Query, chId: string, id: number) =>
  query.selectFrom('newsletters').select(NEWSLETTER_FIELDS).where('church_id', '=', chId).where('id', '=', id).executeTakeFirst();

// Community lists, the member's own community, directories and the prayer wall's notices (query layer)

export const communityListOfCode = (query: Query, code: string) =>
  query.selectFrom('community_lists').select(['link_code', 'church_id']).where('link_code', '=', code).executeTakeFirst();

/** Where a people list continues after a member: that member's place in name order. */
export const memberNamePlace = (query: Query, id: number) =>
  query.selectFrom('members').select(['last_name', 'first_name', 'id']).where('id', '=', id).executeTakeFirst();

export interface CommunityPersonRow {
  id: number;
  first_last_name: string;
  email: string;
  phone: string;
}

/**
 * Up to `limit` people of a list by last and first name, after `from` (from the first without),
 * those in whose name (and, with `withContacts`, e-mail or phone) `search` occurs in any letter case.
 */
export function communityPeople(
  query: Query,
  code: string,
  from: { last_name: string; first_name: string; id: number } | undefined,
  search: string,
  withContacts: boolean,
  limit: number,
): Promise<CommunityPersonRow[]> {
  const name = sql<string>`trim(m.first_name || ' ' || m.last_name)`;
  return query
    .selectFrom('community_people as c')
    .innerJoin('members as m', 'm.id', 'c.member_id')
    .select(['m.id', name.as('first_last_name'), 'm.email', 'm.phone'])
    .where('c.link_code', '=', code)
    .$if(!!from, q => q.where(eb => eb(eb.refTuple('m.last_name', 'm.first_name', 'm.id'), '>', eb.tuple(from!.last_name, from!.first_name, from!.id))))
    .$if(!!search, q =>
      q.where(eb => eb.or([containsFolded(name, search), ...(withContacts ? [containsFolded(eb.ref('m.email'), search), containsFolded(eb.ref('m.phone'), search)] : [])])),
    )
    .orderBy('m.last_name')
    .orderBy('m.first_name')
    .orderBy('m.id')
    .limit(limit)
    .execute();
}

export const friendsOf = (query: Query, churchId: string, memberId: number) =>
  query.selectFrom('community_friends').select('friend_id').where('church_id', '=', churchId).where('member_id', '=', memberId).orderBy('created_at').execute();

export const isMemberOfChurch = async (query: Query, memberId: number, churchId: string) =>
  !!(await query.selectFrom('members').select('id').where('id', '=', memberId).where('id_church', '=', churchId).executeTakeFirst());

/** Adds a person to a member's community; false when they were in it already. */
export async function addFriend(query: Query, churchId: string, memberId: number, friendId: number, now: number): Promise<boolean> {
  const result = await query
    .insertInto('community_friends')
    .values({ church_id: churchId, member_id: memberId, friend_id: friendId, created_at: now })
    .onConflict(conflict => conflict.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export const directoryOfCode = (query: Query, code: string) =>
  query.selectFrom('directories').select(['code', 'church_id', 'campus_id']).where('code', '=', code).executeTakeFirst();

/**
 * Up to `limit` people of a church's campus directory after person `after`, in id order, those in
 * whose name or postal code (and, with `withContacts`, e-mail or phone) `search` occurs in any letter case.
 */
export const directoryPeople = (query: Query, churchId: string, campus: number, after: number, search: string, withContacts: boolean, limit: number) =>
  query
    .selectFrom('directory_people')
    .select(['id', 'first_last_name', 'email', 'phone', 'postal_code'])
    .where('church_id', '=', churchId)
    .where('campus_id', '=', campus)
    .where('id', '>', after)
    .$if(!!search, q =>
      q.where(eb =>
        eb.or(
          (withContacts ? (['first_last_name', 'email', 'postal_code', 'phone'] as const) : (['first_last_name', 'postal_code'] as const)).map(f =>
            containsFolded(eb.ref(f), search),
          ),
        ),
      ),
    )
    .orderBy('id')
    .limit(limit)
    .execute();

/** The time zone of the church's English design, when it names one. */
export const churchTimeZone = async (query: Query, churchId: string) =>
  (
    await query
      .selectFrom('church_designs')
      .select(jsonText('record', 'timezone').as('timezone'))
      .where('ch_id', '=', churchId)
      .where('lang', '=', 'en')
      .executeTakeFirst()
  )?.timezone ?? null;

export const addPrayerwallNotice = (query: Query, notice: { church_id: string; title: string; message: string; timezone: string; created_at: number }) =>
  query.insertInto('prayerwall_notices').values(notice).execute();

// Check-in kiosk

const PERSON_FIELDS = ['id', 'first_last_name', 'life_stage', 'email', 'phone'] as const;

export const kioskCheckin = (query: Query, id: string, linkCode: string) =>
  query
    .selectFrom('checkins')
    .select(['id', 'church_id', 'campus_id', 'checkin_name', 'times', 'audience_options', 'require_checkout'])
    .where('id', '=', Number(id))
    .where('link_code', '=', linkCode)
    .executeTakeFirst();

export const checkinPerson = (query: Query, churchId: string, id: string) =>
  query.selectFrom('checkin_people').select(PERSON_FIELDS).where('church_id', '=', churchId).where('id', '=', Number(id) || -1).executeTakeFirst();

export const checkinPeople = (query: Query, churchId: string) =>
  query.selectFrom('checkin_people').select(PERSON_FIELDS).where('church_id', '=', churchId).orderBy('first_last_name').orderBy('id').execute();

/** The household of a person: the people related to them, of the same church. */
export const householdOf = (query: Query, personId: number, churchId: string) =>
  query
    .selectFrom('checkin_relations as r')
    .innerJoin('checkin_people as p', 'p.id', 'r.related_id')
    .select(['p.id', 'p.first_last_name', 'r.relation_id', 'r.relation_name'])
    .where('r.person_id', '=', personId)
    .where('p.church_id', '=', churchId)
    .orderBy('p.id')
    .execute();

/** The person of the church whose registration for the check-in has this QR id. */
export const personOfQr = (query: Query, churchId: string, checkinId: number, qrId: string) =>
  query
    .selectFrom('checkin_registrations as r')
    .innerJoin('checkin_people as p', join => join.onRef('p.member_id', '=', 'r.member_id').on('p.church_id', '=', churchId))
    .select(PERSON_FIELDS.map(f => `p.${f}` as const))
    .where('r.checkin_id', '=', checkinId)
    .where('r.qr_id', '=', qrId)
    .executeTakeFirst();

/** Checks people in for a time, in one statement; someone checked in again gets the type sent now. */
export async function checkIn(query: Query, checkinId: number, time: string, people: { id: number; type: string }[], now: number) {
  const byPerson = new Map(people.map(p => [p.id, { checkin_id: checkinId, person_id: p.id, time, type: p.type, at: now }]));
  if (!byPerson.size) return;
  await query
    .insertInto('checkin_attendance')
    .values([...byPerson.values()])
    .onConflict(oc => oc.columns(['checkin_id', 'person_id', 'time']).doUpdateSet(eb => ({ type: eb.ref('excluded.type'), at: eb.ref('excluded.at') })))
    .execute();
}

export interface NewCheckinPerson {
  church_id: string;
  first_last_name: string;
  life_stage: string;
  gender: string;
  email: string;
  phone: string;
  birthday: string;
  membership: string;
  is_volunteer: string;
  interest_volunteer: string;
}

/** Adds a person, with their link to the household they join when given; answers the new id. */
export const addCheckinPerson = (query: Query, person: NewCheckinPerson, household?: { person_id: number; relation_id: string; relation_name: string }) =>
  within(query, async trx => {
    const { id } = await trx.insertInto('checkin_people').values(person).returning('id').executeTakeFirstOrThrow();
    if (household) {
      await trx
        .insertInto('checkin_relations')
        .values({ person_id: household.person_id, related_id: id, relation_id: household.relation_id, relation_name: household.relation_name })
        .execute();
    }
    return id;
  });
