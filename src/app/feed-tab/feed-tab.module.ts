/*
 * Wraps the standalone feed page in a module with its own child route, exported by name and as
 * default.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FeedTabPage } from './feed-tab.page';

const routes: Routes = [{ path: '', component: FeedTabPage }];

@NgModule({
  imports: [FeedTabPage, RouterModule.forChild(routes)],
})
export class FeedTabPageModule {}

export default FeedTabPageModule;
