/*
 * Maps the empty child path to the standalone web giving page and default-exports the module
 * class.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { GiveNewPage } from './give-new.page';

const routes: Routes = [{ path: '', component: GiveNewPage }];

@NgModule({
  imports: [GiveNewPage, RouterModule.forChild(routes)],
})
export class GiveNewPageModule {}

export default GiveNewPageModule;
