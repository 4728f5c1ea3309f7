/*
 * Mounts the campus giving page at the empty child path; the default export lets a lazy route load
 * the module without naming it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CampusGivingPage } from './campus-giving.page';

const routes: Routes = [{ path: '', component: CampusGivingPage }];

@NgModule({
  imports: [CampusGivingPage, RouterModule.forChild(routes)],
})
export class CampusGivingPageModule {}

export default CampusGivingPageModule;
