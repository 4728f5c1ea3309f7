/*
 * Serves KestraTeachingsVideosPage at the empty child path; one route covers both the book list
 * and the topic list.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { KestraTeachingsVideosPage } from './kestra-teachings-videos.page';

const routes: Routes = [{ path: '', component: KestraTeachingsVideosPage }];

@NgModule({
  imports: [KestraTeachingsVideosPage, RouterModule.forChild(routes)],
})
export class KestraTeachingsVideosPageModule {}

export default KestraTeachingsVideosPageModule;
