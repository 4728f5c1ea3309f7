import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LocationsPage } from './locations.page';
import { LEADS_TO } from '../first-screen';

// A tap on the page opens these: they are preloaded once it is shown.
const routes: Routes = [{ path: '', component: LocationsPage, data: { [LEADS_TO]: ['location-detail'] } }];

@NgModule({
  imports: [LocationsPage, RouterModule.forChild(routes)],
})
export class LocationsPageModule {}

export default LocationsPageModule;
