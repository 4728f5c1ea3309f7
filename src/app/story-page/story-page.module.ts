/*
 * Maps the empty child path to the standalone page; the default export lets `loadChildren` import
 * it without `.then`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { StoryPagePage } from './story-page.page';

const routes: Routes = [{ path: '', component: StoryPagePage }];

@NgModule({
  imports: [StoryPagePage, RouterModule.forChild(routes)],
})
export class StoryPagePageModule {}

export default StoryPagePageModule;
