/*
 * Routes the empty path to the standalone notes page and also exports the module as default, for
 * lazy loading.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SermonNotesPage } from './sermon-notes.page';

const routes: Routes = [{ path: '', component: SermonNotesPage }];

@NgModule({
  imports: [SermonNotesPage, RouterModule.forChild(routes)],
})
export class SermonNotesPageModule {}

export default SermonNotesPageModule;
