import type { Answer } from '../backend/backend-access';
import type { AccountDonor } from './models';
import type { CmsSermonRecord } from './media.models';

/** The records the general backend client answers with, by operation; fields keep the backend's names. */

/** One entry of this device's notification history, as the backend sends it (all texts). */
export interface NotificationHistoryItem {
  id: string;
  title: string;
  message: string;
  created_at: string;
  /** "true" while the entry belongs to the history. */
  status: string;
  /** The text "null", or JSON text of {pageName, pageId, pageType}. */
  url: string;
  [field: string]: unknown;
}

/** The church's stream as `/churchs/livestream` answers it. */
export interface LiveStreamRecord {
  id?: string | number;
  /** The media link the church entered. */
  url?: string;
  /** ISO 8601 text; without an offset a time of the device's zone. */
  schedule?: string;
  poster?: string;
  [field: string]: unknown;
}

/** One comment of the live chat. */
export interface LiveCommentRecord {
  first_last_name?: string;
  /** As typed, or JSON text of it. */
  comments?: unknown;
  /** ISO 8601 text stamped by the backend. */
  comment_time?: string;
  [field: string]: unknown;
}

/** A push topic of the church, with this device's choice. */
export interface PushTopic {
  id: string | number;
  name: string;
  description?: string;
  /** Whether the device receives it; the backend may send it as a flag text. */
  status: unknown;
  subscribe_id?: string | number;
}

/** One entry of `/churchs/getcountrycodes`. */
export interface CountryCodeEntry {
  iso3: string;
  phonecode: string;
  max_digits: string;
}

/** `/token/refresh`: the new tokens at the top level. */
export type TokenAnswer = Answer & { access_token?: string; refresh_token?: string; access_token_expires_in?: string | number };
/** `/auth/update`: the updated member. */
export type ProfileAnswer = Answer & { account_donor?: AccountDonor };
/** `/churchs/domain`: the church of a domain, as text. */
export type DomainAnswer = Answer & { church_id?: string };
/** `/churchs/apppage`, `/churchs/getbibleleftoff`, `/churchs/loadProfileQR`: the record under `data`. */
export type DataAnswer = Answer & { data?: any };
export type NotificationsAnswer = Answer & { notifications?: NotificationHistoryItem[] };
/** `/churchs/getStoryStatus`: the ids of the stories this device has seen. */
export type StoryStatusAnswer = Answer & { seen_ids?: (string | number)[] };
export type TopicsAnswer = Answer & { topics?: PushTopic[] };
export type PrayerWallToggleAnswer = Answer & { toggle_value?: unknown };
export type LiveStreamAnswer = Answer & { livestream?: LiveStreamRecord[] | LiveStreamRecord; comments?: LiveCommentRecord[] };
export type LocationsAnswer = Answer & { locations?: Record<string, unknown>[] };
export type NewsletterAnswer = Answer & { posts?: any };
export type FriendsAnswer = Answer & { friend?: any };
export type DirectoryAnswer = Answer & { directory?: any };
export type CampaignAnswer = Answer & { campaign?: Record<string, unknown> };
export type CampusAnswer = Answer & { campus?: Record<string, unknown> };
export type GivingDesignAnswer = Answer & { design?: Record<string, unknown> };
export type CheckinAnswer = Answer & { checkin?: Record<string, unknown> };
export type PeopleAnswer = Answer & { people?: any };
export type HouseholdAnswer = Answer & { family?: any };
export type SermonSeriesAnswer = Answer & { latest?: any; series?: any; sermons?: any };
export type CmsSermonsAnswer = Answer & { sermons?: CmsSermonRecord[] };
export type CmsSermonAnswer = Answer & { sermons?: CmsSermonRecord };
/** `/event/events`: the check-in registrations are the first element. */
export type RegistrationsAnswer = Answer & { events?: any[] };
/** The feed proxy and the Bible-teaching operations: the list under `result`. */
export type ResultAnswer = Answer & { result?: any; total_pages?: number | string };
export type DonationsAnswer = Answer & { donations?: Record<string, unknown> };
export type GroupsAnswer = Answer & { groups?: any; next?: string };
/** `/volunteering/volunteering`: the list is the first element. */
export type VolunteeringAnswer = Answer & { volunteering?: any[] };
export type NewsWallAnswer = Answer & { newswall?: Record<string, unknown>[]; next?: string };
export type NewsPostAnswer = Answer & { post?: Record<string, unknown> };
export type PostCommentsAnswer = Answer & { comments?: Record<string, unknown>[]; comment_count?: number; before?: string };
/** The prayer wall's church lookup: its id at the service. */
export type PrayerChurchAnswer = Answer & { _id?: string };
/** Whether this device already prayed. */
export type PrayingAnswer = Answer & { success?: boolean };
export type CountryCodesAnswer = Answer & { codes?: CountryCodeEntry[] };
