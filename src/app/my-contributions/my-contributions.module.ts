/*
 * Serves the page at the empty child path; the default export lets a lazy import resolve without
 * naming the class.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MyContributionsPage } from './my-contributions.page';

const routes: Routes = [{ path: '', component: MyContributionsPage }];

@NgModule({
  imports: [MyContributionsPage, RouterModule.forChild(routes)],
})
export class MyContributionsPageModule {}

export default MyContributionsPageModule;
