/*
 * Maps the module's empty path to the alpha-scroll page and default-exports the module, so
 * `loadChildren` can take it directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AlphaScrollPage } from './alpha-scroll.page';

const routes: Routes = [{ path: '', component: AlphaScrollPage }];

@NgModule({
  imports: [AlphaScrollPage, RouterModule.forChild(routes)],
})
export class AlphaScrollPageModule {}

export default AlphaScrollPageModule;
