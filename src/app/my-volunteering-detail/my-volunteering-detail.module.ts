/*
 * Maps the module's empty path to the assignment detail; the default export lets a lazy import
 * load it without naming the class.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MyVolunteeringDetailPage } from './my-volunteering-detail.page';

const routes: Routes = [{ path: '', component: MyVolunteeringDetailPage }];

@NgModule({
  imports: [MyVolunteeringDetailPage, RouterModule.forChild(routes)],
})
export class MyVolunteeringDetailPageModule {}

export default MyVolunteeringDetailPageModule;
