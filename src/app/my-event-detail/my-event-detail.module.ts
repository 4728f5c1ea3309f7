/*
 * Serves the detail page at the empty child path; the default export spares a lazy import from
 * naming the class.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MyEventDetailPage } from './my-event-detail.page';

const routes: Routes = [{ path: '', component: MyEventDetailPage }];

@NgModule({
  imports: [MyEventDetailPage, RouterModule.forChild(routes)],
})
export class MyEventDetailPageModule {}

export default MyEventDetailPageModule;
