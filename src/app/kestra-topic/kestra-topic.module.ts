/*
 * Serves the topic page at the module's empty path and exports the module by name and as default.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { KestraTopicPage } from './kestra-topic.page';

const routes: Routes = [{ path: '', component: KestraTopicPage }];

@NgModule({
  imports: [KestraTopicPage, RouterModule.forChild(routes)],
})
export class KestraTopicPageModule {}

export default KestraTopicPageModule;
