import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AfterFirstScreenPreloading } from './first-screen';

/**
 * Every address the app can show. Each entry loads its page module on first use; all modules are
 * preloaded in the background once the first screen is up and the browser is idle. The empty path is the home page module's
 * own route (that module is part of the start-up code).
 */
export const routes: Routes = [
  { path: 'home/:id', loadChildren: () => import('./home/home.module').then(m => m.HomePageModule) },
  { path: 'home-tabs', loadChildren: () => import('./home-tabs/home-tabs.module').then(m => m.HomeTabsPageModule) },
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
  // Giving
  { path: 'my-contribute', loadChildren: () => import('./my-contribute/my-contribute.module').then(m => m.MyContributePageModule) },
  { path: 'thankyou', loadChildren: () => import('./thankyou/thankyou.module').then(m => m.ThankyouPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: AfterFirstScreenPreloading, paramsInheritanceStrategy: 'always' })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
