import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { backendOrigin } from '../environments/settings';
import { environment } from '../environments/environment';
import { strings } from './state/stores';

/** A backend answer: `status` and `message` where the action has them, data under named keys. */
export type Answer = { status?: boolean; message?: string; [key: string]: any };

/** A body argument: the record as JSON text (the convention), or the record itself. */
export type BodyArg = string | Record<string, unknown>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * Base of the prayer-wall service: its host over https, then `/api/`. A host below the local
 * backend's own origin (the stand-in) keeps that origin's scheme, as it serves no TLS.
 */
export function prayerWallBase(host: string = environment.settings.prayer_wall_host): string {
  const backendHost = backendOrigin.replace(/^https?:\/\//, '');
  const scheme = host.startsWith(backendHost) ? backendOrigin.split('://')[0] : 'https';
  return `${scheme}://${host}/api/`;
}

export const prayersAPI = prayerWallBase();

/** Parses a JSON-text body back into its record; a record passes as it is. */
export function toRecord(body: BodyArg | null | undefined): Record<string, unknown> {
  if (body === null || body === undefined || body === '') return {};
  if (typeof body === 'string') {
    const parsed = JSON.parse(body);
    return parsed !== null && typeof parsed === 'object' ? parsed : {};
  }
  return body;
}

/** One path segment; ids are texts or numbers, names may hold blanks or slashes. */
const seg = (value: unknown) => '/' + encodeURIComponent(String(value));

/**
 * The general backend client: one operation per backend action and the prayer-wall calls.
 * Operations send one request and hand back its answer; pages show the loader and read `status`.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly base = environment.api_end_point;
  private readonly form = new HttpHeaders({ 'Content-Type': FORM_CONTENT_TYPE });

  /** Base of the prayer-wall service, for pages that build its addresses themselves. */
  readonly prayersAPI = prayersAPI;

  private post(path: string, body: BodyArg | null | undefined): Observable<Answer> {
    return this.http.post<Answer>(this.base + path, toRecord(body), { headers: this.form });
  }

  private get(path: string): Observable<Answer> {
    return this.http.get<Answer>(this.base + path);
  }

  // /auth and /token

  updateToken(body: BodyArg) {
    return this.post('/token/refresh', body);
  }
  update_profile(body: BodyArg) {
    return this.post('/auth/update', body);
  }
  sendemailfromapp(body: BodyArg) {
    return this.post('/auth/sendemailfromapp', body);
  }

  // /churchs

  get_domain(body: BodyArg) {
    return this.post('/churchs/domain', body);
  }
  analyticsPerVisit(church_id: unknown, device: unknown, client_type: unknown) {
    return this.post('/Churchs/visitsAnalytics', { church_id, device, client_type });
  }
  getPageData(body: BodyArg) {
    return this.post('/churchs/apppage', body);
  }
  getNotifications(body: BodyArg) {
    return this.post('/churchs/getNotifications', body);
  }
  /**
   * Removes one entry of this device's notification history. A POST naming the device, not a
   * bare GET, so that a link or a prefetch cannot remove entries and the backend removes it for
   * this device only.
   */
  removeNotification(id: unknown, device_id: string | null = strings.get('device_id')) {
    return this.post('/churchs/disbaleNotificationForHistory', { notification_id: id, device_id });
  }
  /** Clears this device's notification history at the backend (other devices keep theirs). */
  clearNotificationHistory(church_id: unknown, device_id: string | null = strings.get('device_id')) {
    return this.post('/churchs/clearNotificationHistory', { church_id, device_id });
  }
  /** {church_id, device_id, seen_ids}: the stories this device has seen; never the stories themselves. */
  changeStoryStatus(body: BodyArg) {
    return this.post('/churchs/changeStoryStatus', body);
  }
  /** {church_id, device_id}: answers `seen_ids`, the stories this device has seen. */
  getStoryStatus(body: BodyArg) {
    return this.post('/churchs/getStoryStatus', body);
  }
  getbibleleftoff(body: BodyArg) {
    return this.post('/churchs/getbibleleftoff', body);
  }
  get_topics(church_id: unknown, device_id: unknown) {
    return this.get('/churchs/topics' + seg(church_id) + seg(device_id));
  }
  topic_subscribe(body: BodyArg) {
    return this.post('/churchs/topicsubscribe', body);
  }
  prayerwall_notification_subscribe(body: BodyArg) {
    return this.post('/churchs/prayerwall_notification_subscribe', body);
  }
  getPrayerWallToggleStatus(body: BodyArg) {
    return this.post('/churchs/getPrayerWallToggleStatus', body);
  }
  prayerwall_notification_send(body: BodyArg) {
    return this.post('/churchs/save_prayerwall_notification', body);
  }
  liveStream(church_id: unknown) {
    return this.get('/churchs/livestream' + seg(church_id));
  }
  create_liveStream_comment(body: BodyArg) {
    return this.post('/churchs/livecomments', body);
  }
  get_church_locations(church_id: unknown) {
    return this.get('/churchs/churchlocations' + seg(church_id));
  }
  getnewsletter(church_id: unknown) {
    return this.get('/churchs/getnewsletter' + seg(church_id));
  }
  getnewsletterbyid(ch_id: unknown, post_id: unknown) {
    return this.get('/churchs/getnewsletterbyid' + seg(ch_id) + seg(post_id));
  }
  get_community(body: BodyArg) {
    return this.post('/churchs/community', body);
  }
  add_in_community(body: BodyArg) {
    return this.post('/churchs/friend', body);
  }
  /** Church first, then member. */
  get_requested_people(my_id: unknown, ch_id: unknown) {
    return this.get('/churchs/requested' + seg(ch_id) + seg(my_id));
  }
  get_directory(linkcode: unknown) {
    return this.get('/churchs/directory' + seg(linkcode));
  }
  get_directories(body: BodyArg) {
    return this.post('/churchs/alldirectories', body);
  }
  get_campaigns(id: unknown) {
    return this.get('/churchs/campaign' + seg(id));
  }
  /** Campus first, then church. */
  get_campus(church_id: unknown, campus_id: unknown) {
    return this.get('/churchs/campus' + seg(campus_id) + seg(church_id));
  }
  get_giving_design(church_id: unknown) {
    return this.get('/churchs/get_giving_design' + seg(church_id));
  }
  get_checkin(id: unknown, link_code: unknown) {
    return this.get('/churchs/checkin' + seg(id) + seg(link_code));
  }
  get_people(church_id: unknown) {
    return this.get('/churchs/people' + seg(church_id));
  }
  get_household(body: BodyArg) {
    return this.post('/churchs/gethouseHold', body);
  }
  create_person(body: BodyArg) {
    return this.post('/churchs/createperson', body);
  }
  load_profileQR(body: BodyArg) {
    return this.post('/churchs/loadProfileQR', body);
  }
  /** Checks people in at a kiosk session. */
  checkin(body: BodyArg) {
    return this.post('/churchs/checkin', body);
  }

  // /Contentcms, /event, /external

  getSermonSeries(church_id: unknown) {
    return this.post('/Contentcms/sermonsListing', { church_id });
  }
  getSermons(church_id: unknown, series_id: unknown, page: unknown) {
    return this.post('/Contentcms/getSermons', { church_id, series_id, page });
  }
  getSermon(church_id: unknown, sermon_id: unknown) {
    return this.post('/Contentcms/sermon', { church_id, sermon_id });
  }
  getEvents(body: BodyArg) {
    return this.post('/event/events', body);
  }
  /** Through the backend's fetch proxy; the prayer-wall host itself is not contacted. */
  getAllPrayers(id: unknown) {
    return this.post('/event/translateExternalLink', { url: prayersAPI + 'prayerByChurch/' + id, method: 'getAllPrayers' });
  }
  getKestraBibleBooks() {
    return this.get('/external/getBibleBooks');
  }
  getBibleVideoByBookId(body: BodyArg) {
    return this.post('/external/commonSingleVideo', body);
  }
  getBibleVideo(body: BodyArg) {
    return this.post('/external/commonVideos', body);
  }

  // /givings, /groups, /volunteering, /newswall

  getContributions(body: BodyArg) {
    return this.post('/givings/donationstat', body);
  }
  stopSubscription(body: BodyArg) {
    return this.post('/givings/stopsubscription', body);
  }
  getGroups(body: BodyArg) {
    return this.post('/groups/groups', body);
  }
  getAllGroups(church_id: unknown) {
    return this.get('/groups/group' + seg(church_id));
  }
  register_group(body: BodyArg) {
    return this.post('/groups/group', body);
  }
  /** `donor_id` is "guest" for a guest. */
  checkExcistence(record: { church_id: unknown; donor_id: unknown; group_id: unknown }) {
    return this.get('/groups/checkgroup' + seg(record.church_id) + seg(record.donor_id) + seg(record.group_id));
  }
  getVolunteering(body: BodyArg) {
    return this.post('/volunteering/volunteering', body);
  }
  get_news_wall(church_id: unknown) {
    return this.get('/newswall/news' + seg(church_id));
  }
  save_news(body: BodyArg) {
    return this.post('/newswall/savenews', body);
  }
  create_newsWall_comment(body: BodyArg) {
    return this.post('/newswall/comments', body);
  }
  /** Sent once: a like is not idempotent, so a repeat after a lost answer would count twice. */
  create_newsWall_like(body: BodyArg) {
    return this.post('/newswall/likes', body);
  }
  meet_the_need(body: BodyArg) {
    return this.post('/newswall/meettheneed', body);
  }

  // The prayer-wall service: JSON records as the caller built them, no form header.

  getPrayers(name: unknown) {
    return this.http.get<Answer>(prayersAPI + 'church/byname' + seg(name));
  }
  createPrayer(record: BodyArg, id: unknown) {
    return this.http.post<Answer>(prayersAPI + 'prayer' + seg(id), toRecord(record));
  }
  createComment(record: BodyArg, id: unknown) {
    return this.http.post<Answer>(prayersAPI + 'prayer/pwacomments' + seg(id), toRecord(record));
  }
  iAmPraying(id: unknown) {
    return this.http.get<Answer>(prayersAPI + 'prayer' + seg(id) + '/pray');
  }
  pray(id: unknown) {
    return this.http.post<Answer>(prayersAPI + 'prayer' + seg(id) + '/pray', null);
  }

  // Other addresses, fetched as given.

  get_custom_url(address: string) {
    return this.http.get<Answer>(address);
  }
  checkVideo(url: string) {
    return this.http.get<Answer>(url);
  }
}
