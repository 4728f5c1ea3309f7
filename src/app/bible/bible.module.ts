import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NewTestamentPageModule } from '../new-testament/new-testament.module';
import { OldTestamentPageModule } from '../old-testament/old-testament.module';
import { BiblePage } from './bible.page';
import { LEADS_TO } from '../first-screen';

/**
 * The book browser and its two tabs. The redirect is absolute: opened as the `bible` child of the
 * home tabs, the browser lands at `/bible/new-testament`, outside that frame. The tabs' modules come
 * with the browser's own code: it always opens one of them, which would otherwise be a second load
 * after the first.
 */
export const BIBLE_ROUTES: Routes = [
  {
    path: '',
    component: BiblePage,
    // Its books open the reader: preloaded once the book browser is shown.
    data: { [LEADS_TO]: ['bible-chapter'] },
    children: [
      { path: 'old-testament', loadChildren: () => OldTestamentPageModule },
      { path: 'new-testament', loadChildren: () => NewTestamentPageModule },
      { path: '', redirectTo: '/bible/new-testament', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  imports: [BiblePage, RouterModule.forChild(BIBLE_ROUTES)],
})
export class BiblePageModule {}

export default BiblePageModule;
