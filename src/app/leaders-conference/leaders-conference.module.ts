/*
 * Serves the conference page at the module's empty path, so the parent route alone decides the
 * address it appears under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LeadersConferencePage } from './leaders-conference.page';

const routes: Routes = [{ path: '', component: LeadersConferencePage }];

@NgModule({
  imports: [LeadersConferencePage, RouterModule.forChild(routes)],
})
export class LeadersConferencePageModule {}

export default LeadersConferencePageModule;
