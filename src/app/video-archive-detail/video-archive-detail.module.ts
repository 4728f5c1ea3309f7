/*
 * Routes the empty child path to the video detail page; the default export spares a lazy import
 * from naming the class.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VideoArchiveDetailPage } from './video-archive-detail.page';

const routes: Routes = [{ path: '', component: VideoArchiveDetailPage }];

@NgModule({
  imports: [VideoArchiveDetailPage, RouterModule.forChild(routes)],
})
export class VideoArchiveDetailPageModule {}

export default VideoArchiveDetailPageModule;
