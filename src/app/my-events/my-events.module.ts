import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MyEventsPage } from './my-events.page';

const routes: Routes = [{ path: '', component: MyEventsPage }];

@NgModule({
  imports: [MyEventsPage, RouterModule.forChild(routes)],
})
export class MyEventsPageModule {}
