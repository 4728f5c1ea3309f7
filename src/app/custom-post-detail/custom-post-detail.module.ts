/*
 * Gives CustomPostDetailPage its own route at the empty path, with the module as default export
 * for a lazy import.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CustomPostDetailPage } from './custom-post-detail.page';

const routes: Routes = [{ path: '', component: CustomPostDetailPage }];

@NgModule({
  imports: [CustomPostDetailPage, RouterModule.forChild(routes)],
})
export class CustomPostDetailPageModule {}

export default CustomPostDetailPageModule;
