/*
 * Opens the audio archive page at the module's empty path; the default export lets a lazy route
 * import it without naming the class.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AudioArchivePage } from './audio-archive.page';

const routes: Routes = [{ path: '', component: AudioArchivePage }];

@NgModule({
  imports: [AudioArchivePage, RouterModule.forChild(routes)],
})
export class AudioArchivePageModule {}

export default AudioArchivePageModule;
