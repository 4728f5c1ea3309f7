/*
 * Serves KestraTeachingsVideoDetailPage at the empty child path; the values that select the video
 * travel as matrix parameters, so the route declares none.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { KestraTeachingsVideoDetailPage } from './kestra-teachings-video-detail.page';

const routes: Routes = [{ path: '', component: KestraTeachingsVideoDetailPage }];

@NgModule({
  imports: [KestraTeachingsVideoDetailPage, RouterModule.forChild(routes)],
})
export class KestraTeachingsVideoDetailPageModule {}

export default KestraTeachingsVideoDetailPageModule;
