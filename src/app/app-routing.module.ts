import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AfterFirstScreenPreloading } from './first-screen';

/**
 * Every address the app can show. Each entry loads its page module on first use; all modules are
 * preloaded in the background once the first screen is up and the browser is idle. The empty path is the home page module's
 * own route (that module is part of the start-up code).
 */
/** The frame's page module; the root also fetches it early while it looks up a church domain. */
export const loadHomeTabs = () => import('./home-tabs/home-tabs.module').then(m => m.HomeTabsPageModule);

export const routes: Routes = [
  { path: 'home/:id', loadChildren: () => import('./home/home.module').then(m => m.HomePageModule) },
  { path: 'home-tabs', loadChildren: loadHomeTabs },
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
  // Giving
  { path: 'my-contribute', loadChildren: () => import('./my-contribute/my-contribute.module').then(m => m.MyContributePageModule) },
  { path: 'thankyou', loadChildren: () => import('./thankyou/thankyou.module').then(m => m.ThankyouPageModule) },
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
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstScreenPreloading, paramsInheritanceStrategy: 'always' })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
