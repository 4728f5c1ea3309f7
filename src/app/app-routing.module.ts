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
  { path: 'folder', loadChildren: () => import('./folder/folder.module') },
  { path: 'notifications', loadChildren: () => import('./notifications/notifications.module') },
  { path: 'story-page', loadChildren: () => import('./story-page/story-page.module') },
  { path: 'login', loadChildren: () => import('./login/login.module') },
  { path: 'signup', loadChildren: () => import('./signup/signup.module') },
  { path: 'profile', loadChildren: () => import('./profile/profile.module') },
  { path: 'settings', loadChildren: () => import('./settings/settings.module') },
  { path: 'audio-archive', loadChildren: () => import('./audio-archive/audio-archive.module') },
  { path: 'video-archive', loadChildren: () => import('./video-archive/video-archive.module') },
  { path: 'video-archive-detail', loadChildren: () => import('./video-archive-detail/video-archive-detail.module') },
  { path: 'video-detail', loadChildren: () => import('./video-detail/video-detail.module') },
  { path: 'live-stream', loadChildren: () => import('./live-stream/live-stream.module') },
  // Events
  { path: 'events', loadChildren: () => import('./events/events.module') },
  { path: 'event-detail', loadChildren: () => import('./event-detail/event-detail.module') },
  { path: 'my-events', loadChildren: () => import('./my-events/my-events.module') },
  { path: 'my-event-detail', loadChildren: () => import('./my-event-detail/my-event-detail.module') },
  // Sermons and sermon notes
  { path: 'sermons', loadChildren: () => import('./sermons/sermons.module') },
  { path: 'all-sermons', loadChildren: () => import('./all-sermons/all-sermons.module') },
  { path: 'sermon-detail', loadChildren: () => import('./sermon-detail/sermon-detail.module') },
  { path: 'sermon-notes', loadChildren: () => import('./sermon-notes/sermon-notes.module') },
  { path: 'sermon-notes-detail', loadChildren: () => import('./sermon-notes-detail/sermon-notes-detail.module') },
  { path: 'leaders-conference', loadChildren: () => import('./leaders-conference/leaders-conference.module') },
  { path: 'check-in/:ch_id/:id/:link_code', loadChildren: () => import('./check-in/check-in.module') },
  // Bible reader
  { path: 'bible-chapter', loadChildren: () => import('./bible-chapter/bible-chapter.module') },
  // Giving
  { path: 'my-contribute', loadChildren: () => import('./my-contribute/my-contribute.module') },
  { path: 'thankyou', loadChildren: () => import('./thankyou/thankyou.module') },
  // Church content pages
  { path: 'custom-page', loadChildren: () => import('./custom-page/custom-page.module') },
  { path: 'custom-post', loadChildren: () => import('./custom-post/custom-post.module') },
  { path: 'custom-post-detail', loadChildren: () => import('./custom-post-detail/custom-post-detail.module') },
  { path: 'in-app-iframe', loadChildren: () => import('./in-app-iframe/in-app-iframe.module') },
  { path: 'form', loadChildren: () => import('./form/form.module') },
  { path: 'iframe', loadChildren: () => import('./iframe/iframe.module') },
  { path: 'custom', loadChildren: () => import('./custom/custom.module') },
  { path: 'contact-us', loadChildren: () => import('./contact-us/contact-us.module') },
  { path: 'locations', loadChildren: () => import('./locations/locations.module') },
  { path: 'location-detail', loadChildren: () => import('./location-detail/location-detail.module') },
  { path: 'newsletter/:ch_id', loadChildren: () => import('./newsletter/newsletter.module') },
  { path: 'newsletter-detail/:ch_id/:post_id', loadChildren: () => import('./newsletter-detail/newsletter-detail.module') },
  // Bible: the book browser, its lists on their own, the search and its lists on their own
  { path: 'bible', loadChildren: () => import('./bible/bible.module') },
  { path: 'old-testament', loadChildren: () => import('./old-testament/old-testament.module') },
  { path: 'new-testament', loadChildren: () => import('./new-testament/new-testament.module') },
  { path: 'bible-search', loadChildren: () => import('./bible-search/bible-search.module') },
  { path: 'bible-search-list', loadChildren: () => import('./bible-search-list/bible-search-list.module') },
  { path: 'teachings-search-list', loadChildren: () => import('./teachings-search-list/teachings-search-list.module') },
  // Chat, groups and volunteering
  { path: 'chat', loadChildren: () => import('./chat/chat.module') },
  { path: 'chat-tab', loadChildren: () => import('./chat-tab/chat-tab.module') },
  { path: 'chat-detail', loadChildren: () => import('./chat-detail/chat-detail.module') },
  { path: 'groups', loadChildren: () => import('./groups/groups.module') },
  { path: 'group-detail', loadChildren: () => import('./group-detail/group-detail.module') },
  { path: 'my-groups', loadChildren: () => import('./my-groups/my-groups.module') },
  { path: 'my-volunteering', loadChildren: () => import('./my-volunteering/my-volunteering.module') },
  { path: 'my-volunteering-detail', loadChildren: () => import('./my-volunteering-detail/my-volunteering-detail.module') },
  { path: 'give-new/:ch_id', loadChildren: () => import('./give-new/give-new.module') },
  { path: 'campus-giving/:ch_id/:campus_id', loadChildren: () => import('./campus-giving/campus-giving.module') },
  { path: 'campaign-registration/:ch_id/:id', loadChildren: () => import('./campaign-registration/campaign-registration.module') },
  { path: 'event-giving/:event_id', loadChildren: () => import('./event-giving/event-giving.module') },
  { path: 'event-giving-pwa/:ch_id/:event_id', loadChildren: () => import('./event-giving-pwa/event-giving-pwa.module') },
  { path: 'my-contributions', loadChildren: () => import('./my-contributions/my-contributions.module') },
  // Community
  { path: 'feed-tab', loadChildren: () => import('./feed-tab/feed-tab.module') },
  { path: 'prayer-wall', loadChildren: () => import('./prayer-wall/prayer-wall.module') },
  { path: 'community', loadChildren: () => import('./community/community.module') },
  { path: 'directory/:ch_id/:code', loadChildren: () => import('./directory/directory.module') },
  // Ministry edition
  { path: 'kestra-home/:id', loadChildren: () => import('./kestra-home/kestra-home.module') },
  { path: 'kestra-teachings', loadChildren: () => import('./kestra-teachings/kestra-teachings.module') },
  { path: 'kestra-bible', loadChildren: () => import('./kestra-bible/kestra-bible.module') },
  { path: 'kestra-teachings-videos', loadChildren: () => import('./kestra-teachings-videos/kestra-teachings-videos.module') },
  { path: 'kestra-teachings-video-detail', loadChildren: () => import('./kestra-teachings-video-detail/kestra-teachings-video-detail.module') },
  { path: 'kestra-topic', loadChildren: () => import('./kestra-topic/kestra-topic.module') },
  { path: 'topics', loadChildren: () => import('./topics/topics.module') },
  { path: 'discover', loadChildren: () => import('./discover/discover.module') },
  { path: 'discuss', loadChildren: () => import('./discuss/discuss.module') },
  { path: 'alpha-scroll', loadChildren: () => import('./alpha-scroll/alpha-scroll.module') },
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
