/*
 * Serves VideoDetailPage at the module's empty child path; the default export lets a lazy route
 * import it unnamed.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VideoDetailPage } from './video-detail.page';

const routes: Routes = [{ path: '', component: VideoDetailPage }];

@NgModule({
  imports: [VideoDetailPage, RouterModule.forChild(routes)],
})
export class VideoDetailPageModule {}

export default VideoDetailPageModule;
