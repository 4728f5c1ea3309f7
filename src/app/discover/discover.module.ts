/*
 * Maps the empty child path to DiscoverPage, so whichever parent route loads this module decides
 * the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DiscoverPage } from './discover.page';

const routes: Routes = [{ path: '', component: DiscoverPage }];

@NgModule({
  imports: [DiscoverPage, RouterModule.forChild(routes)],
})
export class DiscoverPageModule {}

export default DiscoverPageModule;
