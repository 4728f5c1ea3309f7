/*
 * Lazy route module that draws `SermonDetailPage` at its empty child path; the default export
 * serves loaders that take one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SermonDetailPage } from './sermon-detail.page';

const routes: Routes = [{ path: '', component: SermonDetailPage }];

@NgModule({
  imports: [SermonDetailPage, RouterModule.forChild(routes)],
})
export class SermonDetailPageModule {}

export default SermonDetailPageModule;
