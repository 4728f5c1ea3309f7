/*
 * Maps the empty child path to the standalone list page; the default export lets a lazy
 * `loadChildren` import the module without naming its class.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SharedCommonModule } from '../common/shared-common.module';
import { TeachingsSearchListPage } from './teachings-search-list.page';

const routes: Routes = [{ path: '', component: TeachingsSearchListPage }];

@NgModule({
  imports: [TeachingsSearchListPage, SharedCommonModule, RouterModule.forChild(routes)],
})
export class TeachingsSearchListPageModule {}

export default TeachingsSearchListPageModule;
