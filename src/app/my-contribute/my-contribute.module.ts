/*
 * Serves the standalone MyContributePage at the empty child path, with a default export that a
 * lazy route can load directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MyContributePage } from './my-contribute.page';

const routes: Routes = [{ path: '', component: MyContributePage }];

@NgModule({
  imports: [MyContributePage, RouterModule.forChild(routes)],
})
export class MyContributePageModule {}

export default MyContributePageModule;
