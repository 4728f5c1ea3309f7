/*
 * Puts the page on the empty child path, in a module exported by name and as the default.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { VideoArchivePage } from './video-archive.page';

const routes: Routes = [{ path: '', component: VideoArchivePage }];

@NgModule({
  imports: [VideoArchivePage, RouterModule.forChild(routes)],
})
export class VideoArchivePageModule {}

export default VideoArchivePageModule;
