/*
 * Maps the empty child path to the standalone group detail page and default-exports the module
 * class.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { GroupDetailPage } from './group-detail.page';

const routes: Routes = [{ path: '', component: GroupDetailPage }];

@NgModule({
  imports: [GroupDetailPage, RouterModule.forChild(routes)],
})
export class GroupDetailPageModule {}

export default GroupDetailPageModule;
