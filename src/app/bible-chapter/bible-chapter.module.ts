/*
 * Routes the empty path to the standalone chapter page, so a parent route can load it on demand.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BibleChapterPage } from './bible-chapter.page';

const routes: Routes = [{ path: '', component: BibleChapterPage }];

@NgModule({
  imports: [BibleChapterPage, RouterModule.forChild(routes)],
})
export class BibleChapterPageModule {}

export default BibleChapterPageModule;
