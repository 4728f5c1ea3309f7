/*
 * Serves the live stream page at the module's empty path and exports the module by name and as
 * default.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LiveStreamPage } from './live-stream.page';

const routes: Routes = [{ path: '', component: LiveStreamPage }];

@NgModule({
  imports: [LiveStreamPage, RouterModule.forChild(routes)],
})
export class LiveStreamPageModule {}

export default LiveStreamPageModule;
