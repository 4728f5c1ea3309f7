import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MyEventsPage } from './my-events.page';
import { LEADS_TO } from '../first-screen';

// A tap on the page opens these: they are preloaded once it is shown.
const routes: Routes = [{ path: '', component: MyEventsPage, data: { [LEADS_TO]: ['my-event-detail'] } }];

@NgModule({
  imports: [MyEventsPage, RouterModule.forChild(routes)],
})
export class MyEventsPageModule {}

export default MyEventsPageModule;
