/*
 * Maps the addresses below the home tabs frame to their pages. The one top entry has an empty
 * path, so its children hang below whatever address the routes are mounted at, and each child is
 * drawn inside `HomeTabsPage`. The two home paths carry `HOME_ROUTES` directly, while the others
 * fetch their module by a dynamic import when first visited. Those imports hand over the module as
 * it is, without picking a member, so the router takes its default export: a page module added
 * here needs one.
 */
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
      { path: 'folder', loadChildren: () => import('../folder/folder.module') },
      { path: 'login', loadChildren: () => import('../login/login.module') },
      { path: 'profile', loadChildren: () => import('../profile/profile.module') },
      // Its module redirects below itself: /home-tabs/notifications/notifications/history.
      { path: 'notifications', loadChildren: () => import('../notifications/notifications.module') },
      { path: 'settings', loadChildren: () => import('../settings/settings.module') },
      { path: 'audio-archive', loadChildren: () => import('../audio-archive/audio-archive.module') },
      { path: 'video-archive', loadChildren: () => import('../video-archive/video-archive.module') },
      { path: 'live-stream', loadChildren: () => import('../live-stream/live-stream.module') },
      { path: 'events', loadChildren: () => import('../events/events.module') },
      { path: 'sermons', loadChildren: () => import('../sermons/sermons.module') },
      { path: 'sermon-notes', loadChildren: () => import('../sermon-notes/sermon-notes.module') },
      { path: 'my-contribute', loadChildren: () => import('../my-contribute/my-contribute.module') },
      // Church content pages
      { path: 'custom-page', loadChildren: () => import('../custom-page/custom-page.module') },
      { path: 'custom-post', loadChildren: () => import('../custom-post/custom-post.module') },
      { path: 'in-app-iframe', loadChildren: () => import('../in-app-iframe/in-app-iframe.module') },
      { path: 'form', loadChildren: () => import('../form/form.module') },
      { path: 'contact-us', loadChildren: () => import('../contact-us/contact-us.module') },
      { path: 'locations', loadChildren: () => import('../locations/locations.module') },
      { path: 'chat', loadChildren: () => import('../chat/chat.module') },
      { path: 'groups', loadChildren: () => import('../groups/groups.module') },
      { path: 'event-giving/:event_id', loadChildren: () => import('../event-giving/event-giving.module') },
      { path: 'feed-tab', loadChildren: () => import('../feed-tab/feed-tab.module') },
      { path: 'prayer-wall', loadChildren: () => import('../prayer-wall/prayer-wall.module') },
      { path: 'community', loadChildren: () => import('../community/community.module') },
      { path: 'topics', loadChildren: () => import('../topics/topics.module') },
      { path: 'bible', loadChildren: () => import('../bible/bible.module') },
    ],
  },
];

/**
 * `forChild` registers the routes without providing the router's own services a second time, which
 * a lazily loaded module must not do. `RouterModule` is exported again so that a module importing
 * this one gets the routes along with the router's directives.
 */
@NgModule({
  imports: [RouterModule.forChild(HOME_TABS_ROUTES)],
  exports: [RouterModule],
})
export class HomeTabsPageRoutingModule {}
