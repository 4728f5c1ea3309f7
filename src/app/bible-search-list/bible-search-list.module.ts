/*
 * Serves the hit list page at the empty path, so the parent route that loads this module decides
 * its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BibleSearchListPage } from './bible-search-list.page';

const routes: Routes = [{ path: '', component: BibleSearchListPage }];

@NgModule({
  imports: [BibleSearchListPage, RouterModule.forChild(routes)],
})
export class BibleSearchListPageModule {}

export default BibleSearchListPageModule;
