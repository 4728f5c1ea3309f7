/*
 * Serves the in-app frame page at the empty child path, so the loading route alone decides its
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { InAppIframePage } from './in-app-iframe.page';

const routes: Routes = [{ path: '', component: InAppIframePage }];

@NgModule({
  imports: [InAppIframePage, RouterModule.forChild(routes)],
})
export class InAppIframePageModule {}

export default InAppIframePageModule;
