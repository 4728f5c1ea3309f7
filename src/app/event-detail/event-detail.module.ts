/*
 * Maps the empty child path to EventDetailPage; the address, event parameters included, is left to
 * the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { EventDetailPage } from './event-detail.page';

const routes: Routes = [{ path: '', component: EventDetailPage }];

@NgModule({
  imports: [EventDetailPage, RouterModule.forChild(routes)],
})
export class EventDetailPageModule {}

export default EventDetailPageModule;
