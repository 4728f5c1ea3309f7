/*
 * Routes its empty path to the standalone EventGivingPage; the default export lets loadChildren
 * import the module without naming it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { EventGivingPage } from './event-giving.page';

const routes: Routes = [{ path: '', component: EventGivingPage }];

@NgModule({
  imports: [EventGivingPage, RouterModule.forChild(routes)],
})
export class EventGivingPageModule {}

export default EventGivingPageModule;
