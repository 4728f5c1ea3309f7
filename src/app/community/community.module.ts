/*
 * Binds the empty path beneath whichever parent route loads this module to the standalone
 * `CommunityPage`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CommunityPage } from './community.page';

const routes: Routes = [{ path: '', component: CommunityPage }];

@NgModule({
  imports: [CommunityPage, RouterModule.forChild(routes)],
})
export class CommunityPageModule {}

export default CommunityPageModule;
