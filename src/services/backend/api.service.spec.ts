/*
 * Checks, without a server, that the backend client turns each call into the right HTTP request. A
 * table pairs calls with the method, address, body and content type they must produce, and one
 * parameterised test runs each row: subscribe, catch the request, compare, answer. Another test
 * reads the class's prototype, so an operation added without a row fails the suite. The remaining
 * tests cover what the table cannot show: a failed like that is not repeated, a device id taken
 * from storage, and the scheme chosen for the prayer-wall address.
 */
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiService, prayersAPI, prayerWallBase } from './api.service';
import { FORM_CONTENT_TYPE } from './backend-access';
import { clientTesting } from '../../testing/client-testing';

const B = environment.api_end_point;
const rec = { a: 1, b: 'x' };
/**
 * Rows that send this text still expect `rec`, so they also prove that JSON text is parsed before
 * the request is made: '{"a":1,"b":"x"}' must arrive as { a: 1, b: 'x' }.
 */
const text = JSON.stringify(rec);
const FORM = 'form';
/**
 * The underscore keeps the global `JSON` reachable; a constant named `JSON` would hide it and
 * break the `JSON.stringify` calls in this file.
 */
const JSON_ = 'json';
const NONE = 'none';

/**
 * Where an operation reorders its arguments, the row uses different values so that a swap shows:
 * get_campus(205, 7) must ask for /campus/7/205, and get_requested_people(31, 205) for
 * /requested/205/31. A row for an operation must begin with the operation's exact name, since the
 * completeness test below cuts the text at the first space; what follows is free, which lets one
 * operation have several rows.
 */
type Row = [string, (api: ApiService) => Observable<unknown>, 'GET' | 'POST' | 'HEAD', string, unknown, 'form' | 'json' | 'none'];

// operation + arguments -> method, address, body, how the body is typed
const rows: Row[] = [
  ['updateToken', a => a.updateToken(text), 'POST', B + '/token/refresh', rec, FORM],
  ['update_profile', a => a.update_profile(text), 'POST', B + '/auth/update', rec, FORM],
  ['confirm_email', a => a.confirm_email(text), 'POST', B + '/auth/confirmemail', rec, FORM],
  ['sendemailfromapp', a => a.sendemailfromapp(text), 'POST', B + '/auth/sendemailfromapp', rec, FORM],
  ['get_domain', a => a.get_domain(JSON.stringify({ domain_name: 'grace.org' })), 'POST', B + '/churchs/domain', { domain_name: 'grace.org' }, FORM],
  ['analyticsPerVisit', a => a.analyticsPerVisit(205, 'web', 'guest'), 'POST', B + '/Churchs/visitsAnalytics', { church_id: 205, device: 'web', client_type: 'guest' }, FORM],
  ['getPageData', a => a.getPageData(text), 'POST', B + '/churchs/apppage', rec, FORM],
  ['getNotifications', a => a.getNotifications(text), 'POST', B + '/churchs/getNotifications', rec, FORM],
  ['removeNotification (POST with the device)', a => a.removeNotification(77, 'dev-1'), 'POST', B + '/churchs/disbaleNotificationForHistory', { notification_id: 77, device_id: 'dev-1' }, FORM],
  ['clearNotificationHistory', a => a.clearNotificationHistory(54, 'dev-1'), 'POST', B + '/churchs/clearNotificationHistory', { church_id: 54, device_id: 'dev-1' }, FORM],
  ['changeStoryStatus', a => a.changeStoryStatus(text), 'POST', B + '/churchs/changeStoryStatus', rec, FORM],
  ['getStoryStatus', a => a.getStoryStatus(text), 'POST', B + '/churchs/getStoryStatus', rec, FORM],
  ['getbibleleftoff', a => a.getbibleleftoff(text), 'POST', B + '/churchs/getbibleleftoff', rec, FORM],
  ['get_topics', a => a.get_topics(205, 'dev-1'), 'GET', B + '/churchs/topics/205/dev-1', null, NONE],
  ['topic_subscribe', a => a.topic_subscribe(text), 'POST', B + '/churchs/topicsubscribe', rec, FORM],
  ['prayerwall_notification_subscribe', a => a.prayerwall_notification_subscribe(text), 'POST', B + '/churchs/prayerwall_notification_subscribe', rec, FORM],
  ['getPrayerWallToggleStatus', a => a.getPrayerWallToggleStatus(text), 'POST', B + '/churchs/getPrayerWallToggleStatus', rec, FORM],
  ['prayerwall_notification_send', a => a.prayerwall_notification_send(text), 'POST', B + '/churchs/save_prayerwall_notification', rec, FORM],
  ['liveStream', a => a.liveStream(205), 'GET', B + '/churchs/livestream/205', null, NONE],
  ['create_liveStream_comment', a => a.create_liveStream_comment(text), 'POST', B + '/churchs/livecomments', rec, FORM],
  ['get_church_locations', a => a.get_church_locations(205), 'GET', B + '/churchs/churchlocations/205', null, NONE],
  ['getnewsletter', a => a.getnewsletter(205), 'GET', B + '/churchs/getnewsletter/205', null, NONE],
  ['getnewsletterbyid', a => a.getnewsletterbyid(205, 9), 'GET', B + '/churchs/getnewsletterbyid/205/9', null, NONE],
  ['get_community', a => a.get_community(text), 'POST', B + '/churchs/community', rec, FORM],
  ['add_in_community', a => a.add_in_community(text), 'POST', B + '/churchs/friend', rec, FORM],
  ['get_requested_people (church before member, with the login)', a => a.get_requested_people(31, 205, 'Bearer t'), 'POST', B + '/churchs/requested/205/31', { auth: 'Bearer t' }, FORM],
  ['get_directory', a => a.get_directory('LINK1'), 'GET', B + '/churchs/directory/LINK1', null, NONE],
  ['get_directories', a => a.get_directories(text), 'POST', B + '/churchs/alldirectories', rec, FORM],
  ['get_campaigns', a => a.get_campaigns(12), 'GET', B + '/churchs/campaign/12', null, NONE],
  ['get_campus (campus before church)', a => a.get_campus(205, 7), 'GET', B + '/churchs/campus/7/205', null, NONE],
  ['get_giving_design', a => a.get_giving_design(205), 'GET', B + '/churchs/get_giving_design/205', null, NONE],
  ['get_checkin', a => a.get_checkin(3, 'abc'), 'GET', B + '/churchs/checkin/3/abc', null, NONE],
  ['get_people', a => a.get_people(205, 501, 'abc'), 'GET', B + '/churchs/people/205/501/abc', null, NONE],
  ['get_household', a => a.get_household(text), 'POST', B + '/churchs/gethouseHold', rec, FORM],
  ['create_person', a => a.create_person(text), 'POST', B + '/churchs/createperson', rec, FORM],
  ['load_profileQR', a => a.load_profileQR(text), 'POST', B + '/churchs/loadProfileQR', rec, FORM],
  ['checkin', a => a.checkin(text), 'POST', B + '/churchs/checkin', rec, FORM],
  ['getSermonSeries', a => a.getSermonSeries(205), 'POST', B + '/Contentcms/sermonsListing', { church_id: 205 }, FORM],
  ['getSermons', a => a.getSermons(205, 4, 2), 'POST', B + '/Contentcms/getSermons', { church_id: 205, series_id: 4, page: 2 }, FORM],
  ['getSermon', a => a.getSermon(205, 8), 'POST', B + '/Contentcms/sermon', { church_id: 205, sermon_id: 8 }, FORM],
  ['getEvents', a => a.getEvents(text), 'POST', B + '/event/events', rec, FORM],
  ['getAllPrayers (through the backend proxy)', a => a.getAllPrayers('pw1'), 'POST', B + '/event/translateExternalLink', { url: prayersAPI + 'prayerByChurch/pw1', method: 'getAllPrayers' }, FORM],
  ['getAllPrayers from a position', a => a.getAllPrayers('pw1', '17.3'), 'POST', B + '/event/translateExternalLink', { url: prayersAPI + 'prayerByChurch/pw1?before=17.3', method: 'getAllPrayers' }, FORM],
  ['getPrayerComments', a => a.getPrayerComments('p1', '9'), 'GET', prayersAPI + 'prayer/p1/comments?before=9', null, NONE],
  ['getKestraBibleBooks', a => a.getKestraBibleBooks(), 'GET', B + '/external/getBibleBooks', null, NONE],
  ['getBibleVideoByBookId', a => a.getBibleVideoByBookId(text), 'POST', B + '/external/commonSingleVideo', rec, FORM],
  ['getBibleVideo', a => a.getBibleVideo(text), 'POST', B + '/external/commonVideos', rec, FORM],
  ['getContributions', a => a.getContributions(text), 'POST', B + '/givings/donationstat', rec, FORM],
  ['stopSubscription', a => a.stopSubscription(text), 'POST', B + '/givings/stopsubscription', rec, FORM],
  ['getGroups', a => a.getGroups(text), 'POST', B + '/groups/groups', rec, FORM],
  ['getAllGroups', a => a.getAllGroups(205), 'GET', B + '/groups/group/205', null, NONE],
  ['getAllGroups from a position', a => a.getAllGroups(205, 'p811'), 'GET', B + '/groups/group/205/p811', null, NONE],
  ['register_group', a => a.register_group(text), 'POST', B + '/groups/group', rec, FORM],
  ['checkExcistence (member)', a => a.checkExcistence({ church_id: 205, donor_id: 31, group_id: 6 }), 'POST', B + '/groups/checkgroup', { church_id: 205, donor_id: 31, group_id: 6 }, FORM],
  ['checkExcistence (guest)', a => a.checkExcistence({ church_id: 205, donor_id: 'guest', group_id: 6 }), 'POST', B + '/groups/checkgroup', { church_id: 205, donor_id: 'guest', group_id: 6 }, FORM],
  ['getVolunteering', a => a.getVolunteering(text), 'POST', B + '/volunteering/volunteering', rec, FORM],
  ['get_news_wall', a => a.get_news_wall(205), 'GET', B + '/newswall/news/205', null, NONE],
  ['get_news_wall from a position', a => a.get_news_wall(205, 'r17'), 'GET', B + '/newswall/news/205/r17', null, NONE],
  ['get_news_post', a => a.get_news_post(205, '17'), 'GET', B + '/newswall/post/205/17', null, NONE],
  ['get_post_comments', a => a.get_post_comments(205, '17', '90'), 'GET', B + '/newswall/postcomments/205/17/90', null, NONE],
  ['save_news', a => a.save_news(text), 'POST', B + '/newswall/savenews', rec, FORM],
  ['create_newsWall_comment', a => a.create_newsWall_comment(text), 'POST', B + '/newswall/comments', rec, FORM],
  ['create_newsWall_like', a => a.create_newsWall_like(text), 'POST', B + '/newswall/likes', rec, FORM],
  ['meet_the_need', a => a.meet_the_need(text), 'POST', B + '/newswall/meettheneed', rec, FORM],
  ['a record body is taken as it is', a => a.getGroups(rec), 'POST', B + '/groups/groups', rec, FORM],
  ['getPrayers', a => a.getPrayers('Grace Church'), 'GET', prayersAPI + 'church/byname/Grace%20Church', null, NONE],
  ['createPrayer', a => a.createPrayer({ name: 'A', last_name: 'B', content: 'C' }, 'c1'), 'POST', prayersAPI + 'prayer/c1', { name: 'A', last_name: 'B', content: 'C' }, JSON_],
  ['createComment', a => a.createComment({ name: 'A', message: 'M' }, 'p1'), 'POST', prayersAPI + 'prayer/pwacomments/p1', { name: 'A', message: 'M' }, JSON_],
  ['iAmPraying', a => a.iAmPraying('p1'), 'GET', prayersAPI + 'prayer/p1/pray', null, NONE],
  ['pray (no body)', a => a.pray('p1'), 'POST', prayersAPI + 'prayer/p1/pray', null, NONE],
  ['checkVideo (headers only)', a => a.checkVideo('https://media.example/v.mp4'), 'HEAD', 'https://media.example/v.mp4', null, NONE],
];

describe('ApiService', () => {
  const t = clientTesting(ApiService);

  it.each(rows)('%s', (_name, call, method, url, body, typed) => {
    call(t.client).subscribe();
    // Fails on no match as well as on two, so the row also proves that the request is sent once. A
    // text address is compared together with its query, which is how '?before=9' in the
    // getPrayerComments row gets checked.
    const req = t.http.expectOne(url);
    expect(req.request.method).toBe(method);
    expect(req.request.body).toEqual(body);
    const contentType = req.request.headers.get('Content-Type');
    // Null is expected for 'json' rows too: Angular adds the JSON content type while really
    // sending, which the testing backend does not do, so the request's own headers stay without
    // it. A form header on a prayer-wall call would fail here.
    expect(contentType).toBe(typed === FORM ? FORM_CONTENT_TYPE : null);
    req.flush({ status: true });
  });

  it('has a row for every operation', () => {
    // 'getAllGroups' and 'getAllGroups from a position' both give 'getAllGroups', and the set
    // keeps it once. The row 'a record body is taken as it is' adds the word 'a', which does no
    // harm because the check goes from operations to rows, not back.
    const named = new Set(rows.map(r => r[0].split(' ')[0]));
    // Methods sit on the prototype, while the fields `backend` and `prayersAPI` belong to the
    // instance and so need no exclusion. Methods inherited from a base class would not be listed
    // either.
    const operations = Object.getOwnPropertyNames(ApiService.prototype).filter(n => !['constructor', 'post', 'get'].includes(n));
    expect(operations.filter(op => !named.has(op))).toEqual([]);
    // Guards the check above, which an empty list of operations would pass. The number has to
    // change whenever an operation is added or removed.
    expect(operations.length).toBe(66);
  });

  it('sends a like once, also when it fails', () => {
    let failed = false;
    t.client.create_newsWall_like(text).subscribe({ error: () => (failed = true) });
    // `expectOne` takes the matched request off the controller's list, so the `expectNone` that
    // follows can see nothing but a new, repeated request. After a 502 the like may already have
    // been counted, which is why a repeat would be wrong.
    t.http.expectOne(B + '/newswall/likes').flush({}, { status: 502, statusText: 'Bad Gateway' });
    t.http.expectNone(B + '/newswall/likes');
    expect(failed).toBe(true);
  });

  it('removes a notification for the stored device when none is named', () => {
    // Must be set before the call: the default for `device_id` is evaluated when
    // `removeNotification` runs without a second argument. Passing null would not trigger it, as a
    // default replaces undefined alone.
    localStorage.setItem('device_id', 'stored-dev');
    t.client.removeNotification(5).subscribe();
    expect(t.http.expectOne(B + '/churchs/disbaleNotificationForHistory').request.body).toEqual({ notification_id: 5, device_id: 'stored-dev' });
    localStorage.removeItem('device_id');
  });

  it('reaches the prayer wall over https, or with the scheme of a local stand-in below the backend', () => {
    // A host outside the backend's gets https whatever scheme the backend has, and the result ends
    // in /api/, ready for a path to be appended.
    expect(prayerWallBase('prayer.example.org')).toBe('https://prayer.example.org/api/');
    // Cuts '/index.php' and what follows it off the end point, then the scheme. The scheme has to
    // go because `prayerWallBase` takes a bare host and compares its start with a backend host
    // stripped in the same way.
    const local = environment.api_end_point.split('/index.php')[0].replace(/^https?:\/\//, '');
    // The pattern accepts either scheme, since the one used depends on the environment's backend
    // address. What it pins down is that the path below the host survives and that /api/ is added
    // after it.
    expect(prayerWallBase(local + '/outside/prayer')).toMatch(/^https?:\/\/.*\/outside\/prayer\/api\/$/);
  });
});
