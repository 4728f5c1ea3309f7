/*
 * Makes the prayer wall page the empty-path child route, with a default export that a route can
 * import directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PrayerWallPage } from './prayer-wall.page';

const routes: Routes = [{ path: '', component: PrayerWallPage }];

@NgModule({
  imports: [PrayerWallPage, RouterModule.forChild(routes)],
})
export class PrayerWallPageModule {}

export default PrayerWallPageModule;
