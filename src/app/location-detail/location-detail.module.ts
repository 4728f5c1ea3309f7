/*
 * Maps the empty child path to LocationDetailPage; the default export lets a lazy route load the
 * module without naming it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LocationDetailPage } from './location-detail.page';

const routes: Routes = [{ path: '', component: LocationDetailPage }];

@NgModule({
  imports: [LocationDetailPage, RouterModule.forChild(routes)],
})
export class LocationDetailPageModule {}

export default LocationDetailPageModule;
