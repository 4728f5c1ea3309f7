/*
 * Maps the module's empty path to the groups page; the default export lets a lazy import load it
 * without naming the class.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MyGroupsPage } from './my-groups.page';

const routes: Routes = [{ path: '', component: MyGroupsPage }];

@NgModule({
  imports: [MyGroupsPage, RouterModule.forChild(routes)],
})
export class MyGroupsPageModule {}

export default MyGroupsPageModule;
