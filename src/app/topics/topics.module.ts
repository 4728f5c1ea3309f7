/*
 * Routes the empty child path to the topics page, with a default export suited to lazy loading.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TopicsPage } from './topics.page';

const routes: Routes = [{ path: '', component: TopicsPage }];

@NgModule({
  imports: [TopicsPage, RouterModule.forChild(routes)],
})
export class TopicsPageModule {}

export default TopicsPageModule;
