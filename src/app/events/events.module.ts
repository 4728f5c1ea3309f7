import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { EventsPage } from './events.page';
import { LEADS_TO } from '../first-screen';

// A tap on the page opens these: they are preloaded once it is shown.
const routes: Routes = [{ path: '', component: EventsPage, data: { [LEADS_TO]: ['event-detail'] } }];

@NgModule({
  imports: [EventsPage, RouterModule.forChild(routes)],
})
export class EventsPageModule {}

export default EventsPageModule;
