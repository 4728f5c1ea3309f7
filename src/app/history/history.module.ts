/*
 * Serves the history page at the empty path of wherever this module is loaded.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HistoryPage } from './history.page';

const routes: Routes = [{ path: '', component: HistoryPage }];

@NgModule({
  imports: [HistoryPage, RouterModule.forChild(routes)],
})
export class HistoryPageModule {}
