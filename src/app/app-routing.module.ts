import { ViewportScroller } from '@angular/common';
import { APP_BOOTSTRAP_LISTENER, inject, NgModule } from '@angular/core';
import { Router, RouterModule, Routes } from '@angular/router';
import { AfterFirstScreenPreloading } from './first-screen';
import { FixedWindowScroller } from './fixed-window-scroller';
import { HOME_ROUTES } from './home/home.module';
import { HOME_TABS_ROUTES } from './home-tabs/home-tabs-routing.module';

/**
 * Every address the app can show. Each entry loads its page module on first use; the modules the
 * church's menus open are preloaded in the background once the first screen is up and the browser
 * is idle, and those a page's taps open (named by its module's route) soon after that page is
 * shown. The frame and the home page, in which every first screen is drawn, are part of the
 * start-up code; the empty path is the home page module's own route.
 */

export const routes: Routes = [
  // Part of the start-up code: their routes as they stand, with no module loaded on the way.
  { path: 'home/:id', children: HOME_ROUTES },
  { path: 'home-tabs', children: HOME_TABS_ROUTES },
  { path: 'folder', loadChildren: () => import('./folder/folder.module').then(m => m.FolderPageModule) },
  { path: 'notifications', loadChildren: () => import('./notifications/notifications.module').then(m => m.NotificationsPageModule) },
  { path: 'story-page', loadChildren: () => import('./story-page/story-page.module').then(m => m.StoryPagePageModule) },
  { path: 'login', loadChildren: () => import('./login/login.module').then(m => m.LoginPageModule) },
  { path: 'signup', loadChildren: () => import('./signup/signup.module').then(m => m.SignupPageModule) },
  { path: 'profile', loadChildren: () => import('./profile/profile.module').then(m => m.ProfilePageModule) },
  { path: 'settings', loadChildren: () => import('./settings/settings.module').then(m => m.SettingsPageModule) },
  { path: 'audio-archive', loadChildren: () => import('./audio-archive/audio-archive.module').then(m => m.AudioArchivePageModule) },
  { path: 'video-archive', loadChildren: () => import('./video-archive/video-archive.module').then(m => m.VideoArchivePageModule) },
  {
    path: 'video-archive-detail',
    loadChildren: () => import('./video-archive-detail/video-archive-detail.module').then(m => m.VideoArchiveDetailPageModule),
  },
  { path: 'video-detail', loadChildren: () => import('./video-detail/video-detail.module').then(m => m.VideoDetailPageModule) },
  { path: 'live-stream', loadChildren: () => import('./live-stream/live-stream.module').then(m => m.LiveStreamPageModule) },
  // Events
  { path: 'events', loadChildren: () => import('./events/events.module').then(m => m.EventsPageModule) },
  { path: 'event-detail', loadChildren: () => import('./event-detail/event-detail.module').then(m => m.EventDetailPageModule) },
  { path: 'my-events', loadChildren: () => import('./my-events/my-events.module').then(m => m.MyEventsPageModule) },
  { path: 'my-event-detail', loadChildren: () => import('./my-event-detail/my-event-detail.module').then(m => m.MyEventDetailPageModule) },
  // Sermons and sermon notes
  { path: 'sermons', loadChildren: () => import('./sermons/sermons.module').then(m => m.SermonsPageModule) },
  { path: 'all-sermons', loadChildren: () => import('./all-sermons/all-sermons.module').then(m => m.AllSermonsPageModule) },
  { path: 'sermon-detail', loadChildren: () => import('./sermon-detail/sermon-detail.module').then(m => m.SermonDetailPageModule) },
  { path: 'sermon-notes', loadChildren: () => import('./sermon-notes/sermon-notes.module').then(m => m.SermonNotesPageModule) },
  {
    path: 'sermon-notes-detail',
    loadChildren: () => import('./sermon-notes-detail/sermon-notes-detail.module').then(m => m.SermonNotesDetailPageModule),
  },
  { path: 'leaders-conference', loadChildren: () => import('./leaders-conference/leaders-conference.module').then(m => m.LeadersConferencePageModule) },
  { path: 'check-in/:ch_id/:id/:link_code', loadChildren: () => import('./check-in/check-in.module').then(m => m.CheckInPageModule) },
  // Bible reader
  { path: 'bible-chapter', loadChildren: () => import('./bible-chapter/bible-chapter.module').then(m => m.BibleChapterPageModule) },
  // Giving
  { path: 'my-contribute', loadChildren: () => import('./my-contribute/my-contribute.module').then(m => m.MyContributePageModule) },
  { path: 'thankyou', loadChildren: () => import('./thankyou/thankyou.module').then(m => m.ThankyouPageModule) },
  // Church content pages
  { path: 'custom-page', loadChildren: () => import('./custom-page/custom-page.module').then(m => m.CustomPagePageModule) },
  { path: 'custom-post', loadChildren: () => import('./custom-post/custom-post.module').then(m => m.CustomPostPageModule) },
  { path: 'custom-post-detail', loadChildren: () => import('./custom-post-detail/custom-post-detail.module').then(m => m.CustomPostDetailPageModule) },
  { path: 'in-app-iframe', loadChildren: () => import('./in-app-iframe/in-app-iframe.module').then(m => m.InAppIframePageModule) },
  { path: 'form', loadChildren: () => import('./form/form.module').then(m => m.FormPageModule) },
  { path: 'iframe', loadChildren: () => import('./iframe/iframe.module').then(m => m.IframePageModule) },
  { path: 'custom', loadChildren: () => import('./custom/custom.module').then(m => m.CustomPageModule) },
  { path: 'contact-us', loadChildren: () => import('./contact-us/contact-us.module').then(m => m.ContactUsPageModule) },
  { path: 'locations', loadChildren: () => import('./locations/locations.module').then(m => m.LocationsPageModule) },
  { path: 'location-detail', loadChildren: () => import('./location-detail/location-detail.module').then(m => m.LocationDetailPageModule) },
  { path: 'newsletter/:ch_id', loadChildren: () => import('./newsletter/newsletter.module').then(m => m.NewsletterPageModule) },
  {
    path: 'newsletter-detail/:ch_id/:post_id',
    loadChildren: () => import('./newsletter-detail/newsletter-detail.module').then(m => m.NewsletterDetailPageModule),
  },
  // Bible: the book browser, its lists on their own, the search and its lists on their own
  { path: 'bible', loadChildren: () => import('./bible/bible.module').then(m => m.BiblePageModule) },
  { path: 'old-testament', loadChildren: () => import('./old-testament/old-testament.module').then(m => m.OldTestamentPageModule) },
  { path: 'new-testament', loadChildren: () => import('./new-testament/new-testament.module').then(m => m.NewTestamentPageModule) },
  { path: 'bible-search', loadChildren: () => import('./bible-search/bible-search.module').then(m => m.BibleSearchPageModule) },
  { path: 'bible-search-list', loadChildren: () => import('./bible-search-list/bible-search-list.module').then(m => m.BibleSearchListPageModule) },
  {
    path: 'teachings-search-list',
    loadChildren: () => import('./teachings-search-list/teachings-search-list.module').then(m => m.TeachingsSearchListPageModule),
  },
  // Chat, groups and volunteering
  { path: 'chat', loadChildren: () => import('./chat/chat.module').then(m => m.ChatPageModule) },
  { path: 'chat-tab', loadChildren: () => import('./chat-tab/chat-tab.module').then(m => m.ChatTabPageModule) },
  { path: 'chat-detail', loadChildren: () => import('./chat-detail/chat-detail.module').then(m => m.ChatDetailPageModule) },
  { path: 'groups', loadChildren: () => import('./groups/groups.module').then(m => m.GroupsPageModule) },
  { path: 'group-detail', loadChildren: () => import('./group-detail/group-detail.module').then(m => m.GroupDetailPageModule) },
  { path: 'my-groups', loadChildren: () => import('./my-groups/my-groups.module').then(m => m.MyGroupsPageModule) },
  { path: 'my-volunteering', loadChildren: () => import('./my-volunteering/my-volunteering.module').then(m => m.MyVolunteeringPageModule) },
  {
    path: 'my-volunteering-detail',
    loadChildren: () => import('./my-volunteering-detail/my-volunteering-detail.module').then(m => m.MyVolunteeringDetailPageModule),
  },
  { path: 'give-new/:ch_id', loadChildren: () => import('./give-new/give-new.module').then(m => m.GiveNewPageModule) },
  {
    path: 'campus-giving/:ch_id/:campus_id',
    loadChildren: () => import('./campus-giving/campus-giving.module').then(m => m.CampusGivingPageModule),
  },
  {
    path: 'campaign-registration/:ch_id/:id',
    loadChildren: () => import('./campaign-registration/campaign-registration.module').then(m => m.CampaignRegistrationPageModule),
  },
  { path: 'event-giving/:event_id', loadChildren: () => import('./event-giving/event-giving.module').then(m => m.EventGivingPageModule) },
  {
    path: 'event-giving-pwa/:ch_id/:event_id',
    loadChildren: () => import('./event-giving-pwa/event-giving-pwa.module').then(m => m.EventGivingPwaPageModule),
  },
  { path: 'my-contributions', loadChildren: () => import('./my-contributions/my-contributions.module').then(m => m.MyContributionsPageModule) },
  // Community
  { path: 'feed-tab', loadChildren: () => import('./feed-tab/feed-tab.module').then(m => m.FeedTabPageModule) },
  { path: 'prayer-wall', loadChildren: () => import('./prayer-wall/prayer-wall.module').then(m => m.PrayerWallPageModule) },
  { path: 'community', loadChildren: () => import('./community/community.module').then(m => m.CommunityPageModule) },
  { path: 'directory/:ch_id/:code', loadChildren: () => import('./directory/directory.module').then(m => m.DirectoryPageModule) },
  // Ministry edition
  { path: 'kestra-home/:id', loadChildren: () => import('./kestra-home/kestra-home.module').then(m => m.KestraHomePageModule) },
  { path: 'kestra-teachings', loadChildren: () => import('./kestra-teachings/kestra-teachings.module').then(m => m.KestraTeachingsPageModule) },
  { path: 'kestra-bible', loadChildren: () => import('./kestra-bible/kestra-bible.module').then(m => m.KestraBiblePageModule) },
  {
    path: 'kestra-teachings-videos',
    loadChildren: () => import('./kestra-teachings-videos/kestra-teachings-videos.module').then(m => m.KestraTeachingsVideosPageModule),
  },
  {
    path: 'kestra-teachings-video-detail',
    loadChildren: () =>
      import('./kestra-teachings-video-detail/kestra-teachings-video-detail.module').then(m => m.KestraTeachingsVideoDetailPageModule),
  },
  { path: 'kestra-topic', loadChildren: () => import('./kestra-topic/kestra-topic.module').then(m => m.KestraTopicPageModule) },
  { path: 'topics', loadChildren: () => import('./topics/topics.module').then(m => m.TopicsPageModule) },
  { path: 'discover', loadChildren: () => import('./discover/discover.module').then(m => m.DiscoverPageModule) },
  { path: 'discuss', loadChildren: () => import('./discuss/discuss.module').then(m => m.DiscussPageModule) },
  { path: 'alpha-scroll', loadChildren: () => import('./alpha-scroll/alpha-scroll.module').then(m => m.AlphaScrollPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstScreenPreloading, paramsInheritanceStrategy: 'always', initialNavigation: 'disabled' })],
  exports: [RouterModule],
  providers: [
    { provide: ViewportScroller, useClass: FixedWindowScroller },
    // The first page is built in a task after the root's: the top bar is drawn first, and neither
    // task keeps the browser busy for as long as both would together.
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => setTimeout(() => router.initialNavigation());
      },
    },
  ],
})
export class AppRoutingModule {}
