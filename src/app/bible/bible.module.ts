import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { BiblePage } from './bible.page';

/**
 * The book browser and its two tabs. The redirect is absolute: opened as the `bible` child of the
 * home tabs, the browser lands at `/bible/new-testament`, outside that frame.
 */
export const BIBLE_ROUTES: Routes = [
  {
    path: '',
    component: BiblePage,
    children: [
      { path: 'old-testament', loadChildren: () => import('../old-testament/old-testament.module').then(m => m.OldTestamentPageModule) },
      { path: 'new-testament', loadChildren: () => import('../new-testament/new-testament.module').then(m => m.NewTestamentPageModule) },
      { path: '', redirectTo: '/bible/new-testament', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(BIBLE_ROUTES)],
  exports: [RouterModule],
})
export class BibleTabsRouterModule {}

@NgModule({
  imports: [BiblePage, BibleTabsRouterModule],
})
export class BiblePageModule {}
