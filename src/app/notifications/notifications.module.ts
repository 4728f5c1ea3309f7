import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HistoryPageModule } from '../history/history.module';
import { NotificationsPage } from './notifications.page';

/**
 * Below the module's own address: `notifications` is the tab frame and `history` its one tab.
 * Both redirects are relative, so the module lands on `<its address>/notifications/history`
 * wherever it is mounted (`/notifications` and `/home-tabs/notifications`). The one tab's module
 * comes with the frame's code, which always opens it.
 */
export const NOTIFICATIONS_ROUTES: Routes = [
  {
    path: 'notifications',
    component: NotificationsPage,
    children: [
      { path: 'history', loadChildren: () => HistoryPageModule },
      { path: '', redirectTo: 'history', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'notifications/history', pathMatch: 'full' },
];

@NgModule({
  imports: [NotificationsPage, RouterModule.forChild(NOTIFICATIONS_ROUTES)],
})
export class NotificationsPageModule {}

export default NotificationsPageModule;
