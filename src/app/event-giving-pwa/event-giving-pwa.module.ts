/*
 * Maps the empty child path to EventGivingPwaPage, so the parent route decides the address and
 * brings its ch_id parameter.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { EventGivingPwaPage } from './event-giving-pwa.page';

const routes: Routes = [{ path: '', component: EventGivingPwaPage }];

@NgModule({
  imports: [EventGivingPwaPage, RouterModule.forChild(routes)],
})
export class EventGivingPwaPageModule {}

export default EventGivingPwaPageModule;
