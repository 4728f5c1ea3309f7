import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HOME_ROUTES } from '../home/home.module';
import { HomeTabsPage } from './home-tabs.page';

/** The frame and its children; the frame's own address without a child shows the frame alone. */
export const HOME_TABS_ROUTES: Routes = [
  {
    path: '',
    component: HomeTabsPage,
    children: [
      // Part of the start-up code: its routes as they stand, no module to load between the frame and its first page.
      { path: 'home', children: HOME_ROUTES },
      { path: 'home/:id', children: HOME_ROUTES },
      { path: 'folder', loadChildren: () => import('../folder/folder.module').then(m => m.FolderPageModule) },
      { path: 'login', loadChildren: () => import('../login/login.module').then(m => m.LoginPageModule) },
      { path: 'profile', loadChildren: () => import('../profile/profile.module').then(m => m.ProfilePageModule) },
      // Its module redirects below itself: /home-tabs/notifications/notifications/history.
      { path: 'notifications', loadChildren: () => import('../notifications/notifications.module').then(m => m.NotificationsPageModule) },
      { path: 'settings', loadChildren: () => import('../settings/settings.module').then(m => m.SettingsPageModule) },
      { path: 'audio-archive', loadChildren: () => import('../audio-archive/audio-archive.module').then(m => m.AudioArchivePageModule) },
      { path: 'video-archive', loadChildren: () => import('../video-archive/video-archive.module').then(m => m.VideoArchivePageModule) },
      { path: 'live-stream', loadChildren: () => import('../live-stream/live-stream.module').then(m => m.LiveStreamPageModule) },
      { path: 'events', loadChildren: () => import('../events/events.module').then(m => m.EventsPageModule) },
      { path: 'sermons', loadChildren: () => import('../sermons/sermons.module').then(m => m.SermonsPageModule) },
      { path: 'sermon-notes', loadChildren: () => import('../sermon-notes/sermon-notes.module').then(m => m.SermonNotesPageModule) },
      { path: 'my-contribute', loadChildren: () => import('../my-contribute/my-contribute.module').then(m => m.MyContributePageModule) },
      // Church content pages
      { path: 'custom-page', loadChildren: () => import('../custom-page/custom-page.module').then(m => m.CustomPagePageModule) },
      { path: 'custom-post', loadChildren: () => import('../custom-post/custom-post.module').then(m => m.CustomPostPageModule) },
      { path: 'in-app-iframe', loadChildren: () => import('../in-app-iframe/in-app-iframe.module').then(m => m.InAppIframePageModule) },
      { path: 'form', loadChildren: () => import('../form/form.module').then(m => m.FormPageModule) },
      { path: 'contact-us', loadChildren: () => import('../contact-us/contact-us.module').then(m => m.ContactUsPageModule) },
      { path: 'locations', loadChildren: () => import('../locations/locations.module').then(m => m.LocationsPageModule) },
      { path: 'chat', loadChildren: () => import('../chat/chat.module').then(m => m.ChatPageModule) },
      { path: 'groups', loadChildren: () => import('../groups/groups.module').then(m => m.GroupsPageModule) },
      { path: 'event-giving/:event_id', loadChildren: () => import('../event-giving/event-giving.module').then(m => m.EventGivingPageModule) },
      { path: 'feed-tab', loadChildren: () => import('../feed-tab/feed-tab.module').then(m => m.FeedTabPageModule) },
      { path: 'prayer-wall', loadChildren: () => import('../prayer-wall/prayer-wall.module').then(m => m.PrayerWallPageModule) },
      { path: 'community', loadChildren: () => import('../community/community.module').then(m => m.CommunityPageModule) },
      { path: 'topics', loadChildren: () => import('../topics/topics.module').then(m => m.TopicsPageModule) },
      { path: 'bible', loadChildren: () => import('../bible/bible.module').then(m => m.BiblePageModule) },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(HOME_TABS_ROUTES)],
  exports: [RouterModule],
})
export class HomeTabsPageRoutingModule {}
