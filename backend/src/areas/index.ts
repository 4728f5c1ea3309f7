/**
 * Every backend area. A small area is one file `areas/<area>.ts`; a larger one is a folder
 * `areas/<area>/` of files named by what they hold, with its SQL in `queries.ts`. Each file
 * exports `defineArea('<area>', { <action>: call => answer, ... })` and is listed here.
 */
import type { Area } from '../api.ts';
import authDevices from './auth/devices.ts';
import authFeedback from './auth/feedback.ts';
import authLogin from './auth/login.ts';
import authProfile from './auth/profile.ts';
import chatroom from './chatroom/rooms.ts';
import churchsBible from './churchs/bible.ts';
import churchsCampaigns from './churchs/campaigns.ts';
import churchsCampuses from './churchs/campuses.ts';
import churchsContent from './churchs/content.ts';
import churchsCommunity from './churchs/community.ts';
import churchsCountryCodes from './churchs/country-codes.ts';
import churchsDesign from './churchs/design.ts';
import churchsFeedComments from './churchs/feed-comments.ts';
import churchsKiosk from './churchs/kiosk.ts';
import churchsLiveStream from './churchs/live-stream.ts';
import churchsNotifications from './churchs/notifications.ts';
import churchsPush from './churchs/push.ts';
import churchsStories from './churchs/stories.ts';
import churchsUsage from './churchs/usage.ts';
import contentcms from './contentcms/store.ts';
import event from './event/feeds.ts';
import eventRegistrations from './event/registrations.ts';
import externalTeachings from './external/teachings.ts';
import givings from './givings/pledges.ts';
import groups from './groups/groups.ts';
import newswall from './newswall/news.ts';
import token from './token.ts';
import volunteering from './volunteering.ts';

export const AREAS: Area[] = [
  authDevices, authLogin, authProfile, authFeedback,
  churchsDesign, churchsUsage, churchsCountryCodes, churchsPush, churchsLiveStream, churchsCampuses,
  churchsBible, churchsCampaigns, churchsFeedComments, churchsStories, churchsNotifications, churchsKiosk,
  churchsContent,
  token, contentcms, event, eventRegistrations, chatroom, givings, externalTeachings,
  groups, volunteering, churchsCommunity, newswall,
];
