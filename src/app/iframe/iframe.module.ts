/*
 * Serves the standalone page at the empty child path of whatever route loads this module with
 * `loadChildren`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IframePage } from './iframe.page';

const routes: Routes = [{ path: '', component: IframePage }];

@NgModule({
  imports: [IframePage, RouterModule.forChild(routes)],
})
export class IframePageModule {}

export default IframePageModule;
