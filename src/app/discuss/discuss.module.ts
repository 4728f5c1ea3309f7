/*
 * Maps the empty child path to DiscussPage, so whichever parent route loads this module decides
 * the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DiscussPage } from './discuss.page';

const routes: Routes = [{ path: '', component: DiscussPage }];

@NgModule({
  imports: [DiscussPage, RouterModule.forChild(routes)],
})
export class DiscussPageModule {}

export default DiscussPageModule;
