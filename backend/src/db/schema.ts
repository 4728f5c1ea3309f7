/**
 * The tables as the query builder sees them (`Query` in `query.ts`): one interface per table, with
 * its columns as SQLite stores them. `Generated` marks a column the database fills in itself (an
 * integer key, a default) that an insert may leave out. A table is listed here once an area's
 * queries reach it through the builder.
 */
import type { Generated } from 'kysely';

export interface ChurchDesignsTable {
  ch_id: string;
  lang: string;
  /** JSON text of the church's design record. */
  record: string;
}

export interface ChurchEventsTable {
  id: Generated<number>;
  church_id: string;
  name: string;
  description: Generated<string>;
  start_date: string;
  end_date: string;
  start_time: Generated<string>;
  end_time: Generated<string>;
  photo: Generated<string>;
  location: Generated<string>;
  /** JSON text of a list. */
  attendee: Generated<string>;
  /** JSON text of a list. */
  options: Generated<string>;
}

export interface CheckinsTable {
  id: Generated<number>;
  church_id: string;
  campus_id: Generated<string>;
  checkin_name: string;
  link_code: string;
  times: Generated<string>;
  audience_options: Generated<string>;
  require_checkout: Generated<string>;
  start_date: string;
  end_date: string;
}

export interface CheckinRegistrationsTable {
  id: Generated<number>;
  checkin_id: number;
  member_id: number;
  qr_id: string;
}

export interface ChurchGroupsTable {
  id: Generated<number>;
  church_id: string;
  name: string;
  description: Generated<string>;
  group_image: Generated<string>;
  start_date: Generated<string>;
  end_date: Generated<string>;
  start_time: Generated<string>;
  end_time: Generated<string>;
  address: Generated<string>;
}

export interface GroupMembersTable {
  group_id: number;
  member_id: number;
  joined_at: number;
}

export interface VolunteeringAssignmentsTable {
  id: Generated<number>;
  record_id: Generated<string>;
  member_id: number;
  church_id: string;
  campus_name: Generated<string>;
  position_name: Generated<string>;
  department_name: Generated<string>;
  subdepartment_name: Generated<string>;
  name: Generated<string>;
  date: Generated<string>;
  actual_date_of_service: Generated<string>;
  time_of_service: Generated<string>;
  /** 'Y' or 'N'. */
  is_recurring: Generated<string>;
  recurring_type: Generated<string>;
  /** 'Y' or 'N'. */
  confirmed: Generated<string>;
  confirmation_key: Generated<string>;
}

export interface TeachingVideosTable {
  id: Generated<number>;
  kind: 'bible' | 'topic';
  position: number;
  book_id: Generated<string>;
  chapter_id: Generated<number>;
  verse: Generated<string>;
  video_title: Generated<string>;
  video_length: Generated<string>;
  vimeo_video_link: Generated<string>;
  original_app_video_address: Generated<string>;
  original_app_video_image_url: Generated<string>;
  video_id: Generated<string>;
  post_title: Generated<string>;
  post_date: Generated<string>;
  guid: Generated<string>;
}

export interface ChurchesTable {
  ch_id: string;
  domain: string | null;
  /** '1' when the church's content is kept in the backend's content store. */
  is_wordpress_enable: Generated<string>;
  /** The dial code local numbers of the church are read with (E.164 without the "+"). */
  dial_code: Generated<string>;
}

/** The content store's tables; `rank`: higher is newer. */
export interface CmsSeriesTable {
  id: Generated<number>;
  church_id: string;
  name: string;
  description: Generated<string>;
  image_id: Generated<string>;
}

export interface CmsSermonsTable {
  id: Generated<number>;
  church_id: string;
  series_id: number | null;
  rank: number;
  title: string;
  author: Generated<string>;
  date: string;
  featured_media: Generated<string>;
  sermon_audio: Generated<string>;
  sermon_video_url: string | null;
  sermon_description: Generated<string>;
  sermon_note_url: string | null;
  bible: Generated<string>;
}

export interface CmsNotesTable {
  id: Generated<number>;
  church_id: string;
  rank: number;
  title: string;
  content: string;
  date: string;
  link: Generated<string>;
}

export interface CmsPostsTable {
  id: Generated<number>;
  church_id: string;
  page_id: string;
  rank: number;
  title: string;
  content: string;
  date: string;
  image_url: Generated<string>;
  link: Generated<string>;
}

export interface CmsEventsTable {
  id: Generated<number>;
  church_id: string;
  rank: number;
  title: string;
  description: Generated<string>;
  cost: Generated<string>;
  show_map: Generated<string>;
  location_address: Generated<string>;
  latitude: Generated<string>;
  longitude: Generated<string>;
  /** Zone written into the start and end keys (";TZID=<zone>"), '' for none. */
  zone: Generated<string>;
  start_date: string;
  end_date: string;
  featuredimageurl: Generated<string>;
}

export interface MembersTable {
  id: Generated<number>;
  id_church: string;
  first_name: Generated<string>;
  last_name: Generated<string>;
  phone: Generated<string>;
  email: Generated<string>;
  gender: Generated<string>;
  birthday: Generated<string>;
  life_stage: Generated<string>;
  /** 'Y' or 'N'. */
  is_volunteer: Generated<string>;
  photo_profile: Generated<string>;
  /** 0 for a contact the member typed but never proved by a code. */
  phone_verified: Generated<number>;
  email_verified: Generated<number>;
  /** An address the member asked to change to, until its code is answered. */
  pending_email: Generated<string>;
}

export interface NewswallPostsTable {
  id: Generated<number>;
  church_id: string;
  member_id: number | null;
  type: Generated<string>;
  type_id: Generated<string>;
  poster_name: Generated<string>;
  poster_photo: Generated<string>;
  title: Generated<string>;
  description: Generated<string>;
  attachment: Generated<string>;
  who_need: Generated<string>;
  deadline_need: Generated<string>;
  start_date: Generated<string>;
  end_date: Generated<string>;
  /** 'Yes' or 'No'. */
  pin: Generated<string>;
  fund: Generated<string>;
  given: Generated<string>;
  pledged: Generated<string>;
  goal: Generated<string>;
  my_group: Generated<number>;
  my_community: Generated<number>;
  everyone: Generated<number>;
  /** UTC wall time without a zone, as the app reads it. */
  created_at: string;
}

/** A member's like of a post, or a need the member met: once per member and post. */
export interface NewswallReactionsTable {
  post_id: number;
  member_id: number;
}

export interface NewswallCommentsTable {
  id: Generated<number>;
  post_id: number;
  member_id: number;
  comments: string;
  comment_time: string;
}

/** Raised by triggers with every change a church's wall shows. */
export interface NewswallVersionsTable {
  church_id: string;
  version: number;
}

/** A Community page's people list, reachable by its link code. */
export interface CommunityListsTable {
  link_code: string;
  church_id: string;
}

export interface CommunityPeopleTable {
  link_code: string;
  member_id: number;
}

/** The people a member added to their own community. */
export interface CommunityFriendsTable {
  church_id: string;
  member_id: number;
  friend_id: number;
  created_at: number;
}

export interface DirectoriesTable {
  code: string;
  church_id: string;
  campus_id: Generated<string>;
}

export interface DirectoryPeopleTable {
  id: Generated<number>;
  church_id: string;
  campus_id: Generated<number>;
  first_last_name: Generated<string>;
  email: Generated<string>;
  phone: Generated<string>;
  postal_code: Generated<string>;
}

export interface PrayerwallNoticesTable {
  id: Generated<number>;
  church_id: string;
  title: string;
  message: string;
  timezone: string;
  created_at: number;
}

export interface VisitsTable {
  id: Generated<number>;
  church_id: string;
  device: string;
  /** The member's id as text, or 'guest'. */
  client_type: string;
  member_id: number | null;
  created_at: number;
}

export interface PageVisitsTable {
  id: Generated<number>;
  church_id: string;
  latitude: string;
  longitude: string;
  timespent: number;
  module: string;
  custom_name: string;
  ip_address: string;
  device: string;
  device_id: string | null;
  client_type: string;
  event_type: string;
  member_id: number | null;
  created_at: number;
}

export interface NotificationClicksTable {
  id: Generated<number>;
  church_id: string;
  device_id: string | null;
  title: string | null;
  message: string | null;
  created_at: number;
}

/** A device registered for push messages. */
export interface DevicesTable {
  id: Generated<number>;
  church_id: string;
  device_id: string | null;
  device_token: string;
  device: string;
  member_id: number | null;
  created_at: number;
  updated_at: number;
}

export interface PersonDevicesTable {
  church_id: string;
  device_id: string;
  member_id: number;
  updated_at: number;
}

export interface PushTopicsTable {
  id: Generated<number>;
  church_id: string;
  name: string;
  description: Generated<string>;
  position: Generated<number>;
}

/** A topic's name and description in another language than the one it was made in. */
export interface PushTopicTextsTable {
  topic_id: number;
  lang: string;
  name: string;
  description: Generated<string>;
}

/** A device's choice per topic (1 or 0); a topic without a row is received. */
export interface TopicSubscriptionsTable {
  id: Generated<number>;
  church_id: string;
  device_id: string;
  topic_id: number;
  subscribed: number;
  updated_at: number;
}

/** A device's prayer-wall notification choice (1 or 0); none stored means on. */
export interface PrayerwallSubscriptionsTable {
  church_id: string;
  device_id: string;
  subscribed: number;
  updated_at: number;
}

export interface LiveStreamsTable {
  id: Generated<number>;
  church_id: string;
  url: string;
  /** '{hour+N}' tokens are filled in when answered. */
  schedule: string;
  poster: Generated<string>;
}

export interface LiveCommentsTable {
  id: Generated<number>;
  livestream_id: number;
  member_id: number;
  comments: string;
  comment_time: string;
  created_at: number;
}

export interface StorySeenTable {
  church_id: string;
  device_id: string;
  story_key: string;
  seen_at: number;
}

/** Push notifications a church has sent: to every device of the church (device_id null) or to one. */
export interface NotificationHistoryTable {
  id: Generated<number>;
  church_id: string;
  device_id: string | null;
  title: string;
  message: Generated<string>;
  url: Generated<string>;
  status: Generated<string>;
  created_at: string;
}

/** Entries a device removed from its history. */
export interface NotificationRemovedTable {
  notification_id: number;
  device_id: string;
}

export interface BibleHighlightsTable {
  member_id: number;
  church_id: string;
  book_id: string;
  book_order: string;
  chap_id: string;
  verse_id: string;
  created_at: number;
}

/** The reader's full address where the member last read, per church app. */
export interface BibleReadingTable {
  member_id: number;
  church_id: string;
  path: string;
  updated_at: number;
}

export interface ChurchLocationsTable {
  id: Generated<number>;
  ch_id: string;
  position: Generated<number>;
  church_name: string;
  logo: Generated<string>;
  street_address: Generated<string>;
  postal: Generated<string>;
  latitude: Generated<string>;
  longitude: Generated<string>;
  website: Generated<string>;
  email: Generated<string>;
  phone_no: Generated<string>;
}

/** show_in_app / show_in_pwa ('true' or 'false') say in which layout the card shows. */
export interface NewslettersTable {
  id: Generated<number>;
  church_id: string;
  position: Generated<number>;
  title: Generated<string>;
  subject: Generated<string>;
  description: Generated<string>;
  photo: Generated<string>;
  attachment: Generated<string>;
  html: Generated<string>;
  show_in_app: Generated<string>;
  show_in_pwa: Generated<string>;
}

export interface AppPagesTable {
  ch_id: string;
  lang: string;
  position: number;
  id: string;
  /** The page's entry of the page list, as JSON text. */
  entry: string;
}

export interface CampusesTable {
  id: string;
  church_id: string;
  name: string;
  description: Generated<string>;
  pastor: Generated<string>;
  address: Generated<string>;
  photo: string | null;
}

/** The counter of a church's scope ('design' or 'content'), raised by triggers on every write. */
export interface DataVersionsTable {
  scope: string;
  ch_id: string;
  version: number;
}

/** Items of outside feeds registered so that members can comment on them. */
export interface FeedRowsTable {
  id: Generated<number>;
  church_id: string;
  apppage_id: string;
  kind: string;
  feed_type: Generated<string>;
  name: string;
  link: string;
  pageorder: Generated<number>;
  /** The item's own fields (from its source), as JSON text. */
  item: Generated<string>;
  created_at: number;
}

/** Comments on registry rows ('row'), content-store sermons ('cms_sermon') and posts ('cms_post'). */
export interface MediaCommentsTable {
  id: Generated<number>;
  target: string;
  target_id: number;
  church_id: string;
  member_id: number;
  page_type: Generated<string>;
  comment: string;
  /** Stamped in UTC: 'YYYY-MM-DD HH:mm:ss'. */
  comment_time: string;
  created_at: number;
}

/** The people a check-in kiosk shows and checks in, per church. */
export interface CheckinPeopleTable {
  id: Generated<number>;
  church_id: string;
  member_id: number | null;
  first_last_name: string;
  life_stage: Generated<string>;
  gender: Generated<string>;
  email: Generated<string>;
  phone: Generated<string>;
  birthday: Generated<string>;
  membership: Generated<string>;
  is_volunteer: Generated<string>;
  interest_volunteer: Generated<string>;
}

/** How a household member (`related_id`) is related to the person whose household it is. */
export interface CheckinRelationsTable {
  person_id: number;
  related_id: number;
  relation_id: Generated<string>;
  relation_name: Generated<string>;
}

export interface CheckinAttendanceTable {
  id: Generated<number>;
  checkin_id: number;
  person_id: number;
  time: string;
  type: Generated<string>;
  at: number;
}

/** The prayer-wall stand-in's walls, by church name (in any letter case). */
export interface PrayerWallsTable {
  id: string;
  name: string;
  church_id: string | null;
  auto_approve: Generated<number>;
}

export interface PrayersTable {
  id: string;
  wall_id: string;
  name: Generated<string>;
  last_name: Generated<string>;
  content: string;
  count: Generated<number>;
  /** 1 once approved. */
  is_moderated: Generated<number>;
  /** 1 when the names were typed by a guest, not taken from a login. */
  guest: Generated<number>;
  created_at: number;
  /** The order of writing, filled in by the database. */
  seq: Generated<number>;
}

export interface PrayerCommentsTable {
  id: Generated<number>;
  prayer_id: string;
  name: Generated<string>;
  last_name: Generated<string>;
  message: string;
  date: string;
  is_moderated: Generated<number>;
  guest: Generated<number>;
}

export interface PrayerPrayedTable {
  prayer_id: string;
  visitor: string;
}

/** The migrations a database has had (`migrations.ts`). */
export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: number;
}

export interface ChatroomsTable {
  id: Generated<number>;
  church_id: string;
  name: string;
  description: Generated<string>;
  is_private: Generated<number>;
  /** scrypt "salt:hash" (hex), private rooms only. */
  password_hash: string | null;
  /** The room's key on the relay. */
  unique_id: string;
  created_at: number;
}

export interface ChatroomMembersTable {
  chatroom_id: number;
  member_id: number;
  device_id: string | null;
  joined_at: number;
}

/** `message_text`: the JSON text of the message; a copy that came by the other path pairs (`paired`). */
export interface ChatMessagesTable {
  id: Generated<number>;
  chatroom_id: number;
  member_id: number;
  message_text: string;
  via: string;
  paired: Generated<number>;
  created_at: number;
}

/** A verse's discussion, in one Bible volume of a church. */
export interface BibleMessagesTable {
  id: Generated<number>;
  church_id: string;
  version: string;
  book_id: string;
  chapter_id: string;
  verse_id: string;
  member_id: number;
  message_text: string;
  created_at: number;
}

/** Uploads and the object-storage stand-in's media, by path. */
export interface FilesTable {
  path: string;
  content_type: string;
  data: Buffer;
}

/** Log-in sessions; tokens only as sha256 hashes, times in epoch milliseconds. */
export interface SessionsTable {
  id: Generated<number>;
  member_id: number;
  access_hash: string;
  access_expires: number;
  refresh_hash: string;
  refresh_expires: number;
  created_at: number;
}

/** Refresh tokens already turned in, kept to end a session whose token was copied. */
export interface UsedRefreshTokensTable {
  refresh_hash: string;
  session_id: number;
  used_at: number;
}

/** Security codes sent for log-in, sign-up and new e-mail addresses; only their hashes. */
export interface LoginCodesTable {
  id: Generated<number>;
  church_id: string;
  /** 'phone' or 'email'. */
  channel: string;
  /** '+<digits>' or a lower-case e-mail address. */
  address: string;
  code_hash: string;
  attempts: Generated<number>;
  expires_at: number;
  /** When the code was entered right; null before. */
  verified_at: number | null;
  created_at: number;
}

/** A wrong chat-room password, one row per try. */
export interface ChatJoinFailuresTable {
  member_id: number;
  at: number;
}

export interface Tables {
  church_designs: ChurchDesignsTable;
  church_events: ChurchEventsTable;
  checkins: CheckinsTable;
  checkin_registrations: CheckinRegistrationsTable;
  church_groups: ChurchGroupsTable;
  group_members: GroupMembersTable;
  volunteering_assignments: VolunteeringAssignmentsTable;
  teaching_videos: TeachingVideosTable;
  churches: ChurchesTable;
  cms_series: CmsSeriesTable;
  cms_sermons: CmsSermonsTable;
  cms_notes: CmsNotesTable;
  cms_posts: CmsPostsTable;
  cms_events: CmsEventsTable;
  members: MembersTable;
  newswall_posts: NewswallPostsTable;
  newswall_likes: NewswallReactionsTable;
  newswall_needs: NewswallReactionsTable;
  newswall_comments: NewswallCommentsTable;
  newswall_versions: NewswallVersionsTable;
  community_lists: CommunityListsTable;
  community_people: CommunityPeopleTable;
  community_friends: CommunityFriendsTable;
  directories: DirectoriesTable;
  directory_people: DirectoryPeopleTable;
  prayerwall_notices: PrayerwallNoticesTable;
  visits: VisitsTable;
  page_visits: PageVisitsTable;
  notification_clicks: NotificationClicksTable;
  devices: DevicesTable;
  person_devices: PersonDevicesTable;
  push_topics: PushTopicsTable;
  push_topic_texts: PushTopicTextsTable;
  topic_subscriptions: TopicSubscriptionsTable;
  prayerwall_subscriptions: PrayerwallSubscriptionsTable;
  live_streams: LiveStreamsTable;
  live_comments: LiveCommentsTable;
  story_seen: StorySeenTable;
  notification_history: NotificationHistoryTable;
  notification_removed: NotificationRemovedTable;
  bible_highlights: BibleHighlightsTable;
  bible_reading: BibleReadingTable;
  church_locations: ChurchLocationsTable;
  newsletters: NewslettersTable;
  app_pages: AppPagesTable;
  campuses: CampusesTable;
  data_versions: DataVersionsTable;
  feed_rows: FeedRowsTable;
  media_comments: MediaCommentsTable;
  checkin_people: CheckinPeopleTable;
  checkin_relations: CheckinRelationsTable;
  checkin_attendance: CheckinAttendanceTable;
  prayer_walls: PrayerWallsTable;
  prayers: PrayersTable;
  prayer_comments: PrayerCommentsTable;
  prayer_prayed: PrayerPrayedTable;
  schema_migrations: SchemaMigrationsTable;
  chatrooms: ChatroomsTable;
  chatroom_members: ChatroomMembersTable;
  chat_messages: ChatMessagesTable;
  bible_messages: BibleMessagesTable;
  files: FilesTable;
  sessions: SessionsTable;
  used_refresh_tokens: UsedRefreshTokensTable;
  login_codes: LoginCodesTable;
  chat_join_failures: ChatJoinFailuresTable;
}

// Write limits, upload budgets, the bot check and giving.

/** One counted action (a write, a code sent, a wrong code); old rows are dropped as they age. */
export interface RateEventsTable {
  bucket: string;
  key: string;
  at: number;
}

/** A counted key's row, written first by each check of its limits so that checks of one key take turns. */
export interface RateKeysTable {
  bucket: string;
  key: string;
  at: number;
}

export interface UploadBytesTable {
  member_id: number;
  church_id: string;
  bytes: number;
  at: number;
}

/** Bot-check tokens seen (sha256 of the token), each verified once and spent once. */
export interface CaptchaTokensTable {
  token_hash: string;
  /** JSON text of the verdict. */
  verdict: string;
  verified_at: number;
  consumed_at: number | null;
}

/** The first answer to each idempotency key of a scope. */
export interface IdempotencyKeysTable {
  scope: string;
  key: string;
  fingerprint: string;
  /** JSON text of the answer; empty while the request holding the key runs. */
  answer: string;
  created_at: number;
}

export interface OutboxTable {
  id: Generated<number>;
  channel: string;
  recipient: string;
  subject: Generated<string>;
  body: string;
  reply_to: Generated<string>;
  sender: Generated<string>;
  created_at: number;
}

export interface GivingFundsTable {
  id: Generated<number>;
  church_id: string;
  name: string;
  position: Generated<number>;
}

/** The processor's fee per church: p (var_) and k (kte_) for cards and bank accounts, decimal texts. */
export interface GivingFeeTemplatesTable {
  church_id: string;
  var_cc: string;
  kte_cc: string;
  var_bnk: string;
  kte_bnk: string;
}

export interface GivingCampaignsTable {
  id: Generated<number>;
  church_id: string;
  name: string;
  fund: string;
  description: Generated<string>;
  goal_cents: number;
  end_date: string;
}

/** Saved payment sources: what the list shows and the processor's token, never a full number. */
export interface GivingSourcesTable {
  id: Generated<number>;
  member_id: number;
  source_type: string;
  last_digits: string;
  name_holder: Generated<string>;
  exp_month: Generated<string>;
  exp_year: Generated<string>;
  processor_token: string;
  created_at: number;
  deleted_at: number | null;
}

export interface RecurringGiftsTable {
  id: Generated<number>;
  church_id: string;
  campus_id: string | null;
  member_id: number | null;
  email: string;
  frequency: string;
  start_on: string;
  amount_cents: number;
  fee_cents: number;
  total_cents: number;
  /** JSON text of the funds' rows. */
  distribution: string;
  source_type: string;
  last_digits: string;
  source_id: number | null;
  processor_token: string;
  status: Generated<string>;
  created_at: number;
  stopped_at: number | null;
}

export interface GiftsTable {
  id: Generated<number>;
  church_id: string;
  campus_id: string | null;
  campaign_id: number | null;
  event_id: string | null;
  member_id: number | null;
  email: string;
  first_name: Generated<string>;
  last_name: Generated<string>;
  postal_code: Generated<string>;
  screen: string;
  amount_cents: number;
  fee_cents: number;
  total_cents: number;
  /** JSON text of the funds' rows. */
  distribution: string;
  /** JSON text of an event registration's attendees. */
  attendees: string | null;
  source_type: string;
  last_digits: string;
  recurring_gift_id: number | null;
  memo: Generated<string>;
  transaction_id: string;
  created_at: number;
}

export interface PledgesTable {
  id: Generated<number>;
  campaign_id: number;
  member_id: number | null;
  email: string;
  amount_cents: number;
  frequency: string;
  first_date: string;
  last_date: string;
  created_at: number;
  confirmed_at: number | null;
  /** A guest's pledge: the hash of its confirmation token. */
  confirm_hash: string | null;
}

/** The last good copy of each outside source read, with its validators. */
export interface SourceCacheTable {
  address: string;
  etag: Generated<string>;
  last_modified: Generated<string>;
  content_type: Generated<string>;
  final_url: string;
  body: Buffer;
  fetched_at: number;
}

/** The designs' change counter (one row), moved on by every write of a design or page list. */
export interface DesignChangesTable {
  id: number;
  version: number;
}

export interface Tables {
  rate_events: RateEventsTable;
  rate_keys: RateKeysTable;
  upload_bytes: UploadBytesTable;
  captcha_tokens: CaptchaTokensTable;
  idempotency_keys: IdempotencyKeysTable;
  outbox: OutboxTable;
  giving_funds: GivingFundsTable;
  giving_fee_templates: GivingFeeTemplatesTable;
  giving_campaigns: GivingCampaignsTable;
  giving_sources: GivingSourcesTable;
  recurring_gifts: RecurringGiftsTable;
  gifts: GiftsTable;
  pledges: PledgesTable;
  source_cache: SourceCacheTable;
  design_changes: DesignChangesTable;
}
