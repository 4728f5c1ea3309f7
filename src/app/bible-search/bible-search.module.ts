import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BibleSearchListPageModule } from '../bible-search-list/bible-search-list.module';
import { BibleSearchPage } from './bible-search.page';

/**
 * The search frame: the hit list is its one tab, whose module comes with the frame's code (the frame
 * always opens it); the teachings list opens only by its address and loads on first use.
 */
export const BIBLE_SEARCH_ROUTES: Routes = [
  {
    path: '',
    component: BibleSearchPage,
    children: [
      { path: 'bible', loadChildren: () => BibleSearchListPageModule },
      {
        path: 'teachings',
        loadChildren: () => import('../teachings-search-list/teachings-search-list.module').then(m => m.TeachingsSearchListPageModule),
      },
      { path: '', redirectTo: '/bible-search/bible', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  imports: [BibleSearchPage, RouterModule.forChild(BIBLE_SEARCH_ROUTES)],
})
export class BibleSearchPageModule {}

export default BibleSearchPageModule;
