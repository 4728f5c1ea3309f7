import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { GroupsPage } from './groups.page';
import { LEADS_TO } from '../first-screen';

// A tap on the page opens these: they are preloaded once it is shown.
const routes: Routes = [{ path: '', component: GroupsPage, data: { [LEADS_TO]: ['group-detail'] } }];

@NgModule({
  imports: [GroupsPage, RouterModule.forChild(routes)],
})
export class GroupsPageModule {}

export default GroupsPageModule;
