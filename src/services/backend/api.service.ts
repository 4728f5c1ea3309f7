import { inject, Injectable } from '@angular/core';
import { backendOrigin } from '../../environments/settings';
import { environment } from '../../environments/environment';
import { strings } from '../state/stores';
import { BackendAccess, BodyArg, pathSegments } from './backend-access';
import type {
  CampaignAnswer,
  CampusAnswer,
  CheckinAnswer,
  CmsSermonAnswer,
  CmsSermonsAnswer,
  DataAnswer,
  DirectoryAnswer,
  DomainAnswer,
  DonationsAnswer,
  FriendsAnswer,
  GivingDesignAnswer,
  GroupsAnswer,
  HouseholdAnswer,
  LiveStreamAnswer,
  LocationsAnswer,
  NewsPostAnswer,
  NewsWallAnswer,
  NewsletterAnswer,
  NotificationsAnswer,
  PeopleAnswer,
  PostCommentsAnswer,
  PrayerChurchAnswer,
  PrayerWallToggleAnswer,
  PrayingAnswer,
  ProfileAnswer,
  RegistrationsAnswer,
  ResultAnswer,
  SermonSeriesAnswer,
  StoryStatusAnswer,
  TokenAnswer,
  TopicsAnswer,
  VolunteeringAnswer,
} from '../models/api.models';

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


/**
 * The general backend client: one operation per backend action and the prayer-wall calls.
 * Operations send one request and hand back its answer; pages show the loader and read `status`.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly backend = inject(BackendAccess);

  /** Base of the prayer-wall service, for pages that build its addresses themselves. */
  readonly prayersAPI = prayersAPI;

  // /auth and /token

  updateToken(body: BodyArg) {
    return this.backend.post<TokenAnswer>('/token/refresh', body);
  }
  update_profile(body: BodyArg) {
    return this.backend.post<ProfileAnswer>('/auth/update', body);
  }
  /** The code sent to a new e-mail address, which only then replaces the old one. */
  confirm_email(body: BodyArg) {
    return this.backend.post<ProfileAnswer>('/auth/confirmemail', body);
  }
  sendemailfromapp(body: BodyArg) {
    return this.backend.post('/auth/sendemailfromapp', body);
  }

  // /churchs

  get_domain(body: BodyArg) {
    return this.backend.post<DomainAnswer>('/churchs/domain', body);
  }
  analyticsPerVisit(church_id: unknown, device: unknown, client_type: unknown) {
    return this.backend.post('/Churchs/visitsAnalytics', { church_id, device, client_type });
  }
  getPageData(body: BodyArg) {
    return this.backend.post<DataAnswer>('/churchs/apppage', body);
  }
  getNotifications(body: BodyArg) {
    return this.backend.post<NotificationsAnswer>('/churchs/getNotifications', body);
  }
  /**
   * Removes one entry of this device's notification history. A POST naming the device, not a
   * bare GET, so that a link or a prefetch cannot remove entries and the backend removes it for
   * this device only.
   */
  removeNotification(id: unknown, device_id: string | null = strings.get('device_id')) {
    return this.backend.post('/churchs/disbaleNotificationForHistory', { notification_id: id, device_id });
  }
  /** Clears this device's notification history at the backend (other devices keep theirs). */
  clearNotificationHistory(church_id: unknown, device_id: string | null = strings.get('device_id')) {
    return this.backend.post('/churchs/clearNotificationHistory', { church_id, device_id });
  }
  /** {church_id, device_id, seen_ids}: the stories this device has seen; never the stories themselves. */
  changeStoryStatus(body: BodyArg) {
    return this.backend.post('/churchs/changeStoryStatus', body);
  }
  /** {church_id, device_id}: answers `seen_ids`, the stories this device has seen. */
  getStoryStatus(body: BodyArg) {
    return this.backend.post<StoryStatusAnswer>('/churchs/getStoryStatus', body);
  }
  getbibleleftoff(body: BodyArg) {
    return this.backend.post<DataAnswer>('/churchs/getbibleleftoff', body);
  }
  get_topics(church_id: unknown, device_id: unknown) {
    return this.backend.get<TopicsAnswer>('/churchs/topics', church_id, device_id);
  }
  topic_subscribe(body: BodyArg) {
    return this.backend.post('/churchs/topicsubscribe', body);
  }
  prayerwall_notification_subscribe(body: BodyArg) {
    return this.backend.post('/churchs/prayerwall_notification_subscribe', body);
  }
  getPrayerWallToggleStatus(body: BodyArg) {
    return this.backend.post<PrayerWallToggleAnswer>('/churchs/getPrayerWallToggleStatus', body);
  }
  prayerwall_notification_send(body: BodyArg) {
    return this.backend.post('/churchs/save_prayerwall_notification', body);
  }
  liveStream(church_id: unknown) {
    return this.backend.get<LiveStreamAnswer>('/churchs/livestream', church_id);
  }
  create_liveStream_comment(body: BodyArg) {
    return this.backend.post('/churchs/livecomments', body);
  }
  get_church_locations(church_id: unknown) {
    return this.backend.get<LocationsAnswer>('/churchs/churchlocations', church_id);
  }
  getnewsletter(church_id: unknown) {
    return this.backend.get<NewsletterAnswer>('/churchs/getnewsletter', church_id);
  }
  getnewsletterbyid(ch_id: unknown, post_id: unknown) {
    return this.backend.get<NewsletterAnswer>('/churchs/getnewsletterbyid', ch_id, post_id);
  }
  get_community(body: BodyArg) {
    return this.backend.post<FriendsAnswer>('/churchs/community', body);
  }
  add_in_community(body: BodyArg) {
    return this.backend.post('/churchs/friend', body);
  }
  /** Church first, then member; posted, so that the login goes with it and the backend can check it is the member's own. */
  get_requested_people(my_id: unknown, ch_id: unknown, auth: string) {
    return this.backend.post<FriendsAnswer>('/churchs/requested', { auth }, ch_id, my_id);
  }
  get_directory(linkcode: unknown) {
    return this.backend.get<DirectoryAnswer>('/churchs/directory', linkcode);
  }
  get_directories(body: BodyArg) {
    return this.backend.post<DirectoryAnswer>('/churchs/alldirectories', body);
  }
  get_campaigns(id: unknown) {
    return this.backend.get<CampaignAnswer>('/churchs/campaign', id);
  }
  /** Campus first, then church. */
  get_campus(church_id: unknown, campus_id: unknown) {
    return this.backend.get<CampusAnswer>('/churchs/campus', campus_id, church_id);
  }
  get_giving_design(church_id: unknown) {
    return this.backend.get<GivingDesignAnswer>('/churchs/get_giving_design', church_id);
  }
  get_checkin(id: unknown, link_code: unknown) {
    return this.backend.get<CheckinAnswer>('/churchs/checkin', id, link_code);
  }
  /** The people of a kiosk's church; the check-in and its link code vouch for the kiosk. */
  get_people(church_id: unknown, checkin_id: unknown, link_code: unknown) {
    return this.backend.get<PeopleAnswer>('/churchs/people', church_id, checkin_id, link_code);
  }
  get_household(body: BodyArg) {
    return this.backend.post<HouseholdAnswer>('/churchs/gethouseHold', body);
  }
  create_person(body: BodyArg) {
    return this.backend.post('/churchs/createperson', body);
  }
  load_profileQR(body: BodyArg) {
    return this.backend.post<DataAnswer>('/churchs/loadProfileQR', body);
  }
  /** Checks people in at a kiosk session. */
  checkin(body: BodyArg) {
    return this.backend.post('/churchs/checkin', body);
  }

  // /Contentcms, /event, /external

  getSermonSeries(church_id: unknown) {
    return this.backend.post<SermonSeriesAnswer>('/Contentcms/sermonsListing', { church_id });
  }
  getSermons(church_id: unknown, series_id: unknown, page: unknown) {
    return this.backend.post<CmsSermonsAnswer>('/Contentcms/getSermons', { church_id, series_id, page });
  }
  getSermon(church_id: unknown, sermon_id: unknown) {
    return this.backend.post<CmsSermonAnswer>('/Contentcms/sermon', { church_id, sermon_id });
  }
  getEvents(body: BodyArg) {
    return this.backend.post<RegistrationsAnswer>('/event/events', body);
  }
  /**
   * Through the backend's fetch proxy; the prayer-wall host itself is not contacted. A page of the
   * list: the newest, or the one before `before` (the `next` of the page before).
   */
  getAllPrayers(id: unknown, before?: string) {
    const url = prayersAPI + 'prayerByChurch/' + id + (before ? '?before=' + encodeURIComponent(before) : '');
    return this.backend.post<ResultAnswer>('/event/translateExternalLink', { url, method: 'getAllPrayers' });
  }
  getKestraBibleBooks() {
    return this.backend.get<ResultAnswer>('/external/getBibleBooks');
  }
  getBibleVideoByBookId(body: BodyArg) {
    return this.backend.post<ResultAnswer>('/external/commonSingleVideo', body);
  }
  getBibleVideo(body: BodyArg) {
    return this.backend.post<ResultAnswer>('/external/commonVideos', body);
  }

  // /givings, /groups, /volunteering, /newswall

  getContributions(body: BodyArg) {
    return this.backend.post<DonationsAnswer>('/givings/donationstat', body);
  }
  stopSubscription(body: BodyArg) {
    return this.backend.post('/givings/stopsubscription', body);
  }
  getGroups(body: BodyArg) {
    return this.backend.post<GroupsAnswer>('/groups/groups', body);
  }
  /**
   * The church's groups a page at a time: the first page, or the one from `position` (the `next`
   * of the page before); the position "g<id>" reads that one group alone.
   */
  getAllGroups(church_id: unknown, position?: string) {
    return position ? this.backend.get<GroupsAnswer>('/groups/group', church_id, position) : this.backend.get<GroupsAnswer>('/groups/group', church_id);
  }
  register_group(body: BodyArg) {
    return this.backend.post('/groups/group', body);
  }
  /**
   * `donor_id` is "guest" for a guest. Posted, so that the request pipeline adds the member's token:
   * the backend answers for the token's member only.
   */
  checkExcistence(record: { church_id: unknown; donor_id: unknown; group_id: unknown }) {
    const { church_id, donor_id, group_id } = record;
    return this.backend.post('/groups/checkgroup', { church_id, donor_id, group_id });
  }
  getVolunteering(body: BodyArg) {
    return this.backend.post<VolunteeringAnswer>('/volunteering/volunteering', body);
  }
  /** A page of the wall: the first, or the one from `next` of the page before. */
  get_news_wall(church_id: unknown, next?: string) {
    return next ? this.backend.get<NewsWallAnswer>('/newswall/news', church_id, next) : this.backend.get<NewsWallAnswer>('/newswall/news', church_id);
  }
  /** One post as the wall shows it. */
  get_news_post(church_id: unknown, post_id: unknown) {
    return this.backend.get<NewsPostAnswer>('/newswall/post', church_id, post_id);
  }
  /** A post's comments before comment `before`, oldest first. */
  get_post_comments(church_id: unknown, post_id: unknown, before: string) {
    return this.backend.get<PostCommentsAnswer>('/newswall/postcomments', church_id, post_id, before);
  }
  save_news(body: BodyArg) {
    return this.backend.post('/newswall/savenews', body);
  }
  create_newsWall_comment(body: BodyArg) {
    return this.backend.post('/newswall/comments', body);
  }
  /** Sent once: a like is not idempotent, so a repeat after a lost answer would count twice. */
  create_newsWall_like(body: BodyArg) {
    return this.backend.post('/newswall/likes', body);
  }
  meet_the_need(body: BodyArg) {
    return this.backend.post('/newswall/meettheneed', body);
  }

  // The prayer-wall service: JSON records as the caller built them, no form header.

  getPrayers(name: unknown) {
    return this.backend.getFrom<PrayerChurchAnswer>(prayersAPI + 'church/byname' + pathSegments(name));
  }
  createPrayer(record: BodyArg, id: unknown) {
    return this.backend.postTo(prayersAPI + 'prayer' + pathSegments(id), record);
  }
  createComment(record: BodyArg, id: unknown) {
    return this.backend.postTo(prayersAPI + 'prayer/pwacomments' + pathSegments(id), record);
  }
  /** A prayer's comments before comment `before`, oldest first. */
  getPrayerComments(id: unknown, before: string) {
    return this.backend.getFrom<PostCommentsAnswer>(prayersAPI + 'prayer' + pathSegments(id) + '/comments?before=' + encodeURIComponent(before));
  }
  iAmPraying(id: unknown) {
    return this.backend.getFrom<PrayingAnswer>(prayersAPI + 'prayer' + pathSegments(id) + '/pray');
  }
  pray(id: unknown) {
    return this.backend.postTo(prayersAPI + 'prayer' + pathSegments(id) + '/pray', null);
  }

  // Other addresses, as given.

  /** Whether a video file exists: a HEAD request, so that the file itself is not downloaded. */
  checkVideo(url: string) {
    return this.backend.headFrom(url);
  }
}
