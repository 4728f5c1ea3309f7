/*
 * Lazy route module that draws `SermonNotesDetailPage` at its empty child path, with a default
 * export for loaders that take one.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SermonNotesDetailPage } from './sermon-notes-detail.page';

const routes: Routes = [{ path: '', component: SermonNotesDetailPage }];

@NgModule({
  imports: [SermonNotesDetailPage, RouterModule.forChild(routes)],
})
export class SermonNotesDetailPageModule {}

export default SermonNotesDetailPageModule;
