/*
 * Maps the module's empty path to the volunteering list; the default export lets a lazy import
 * load it without naming the class.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MyVolunteeringPage } from './my-volunteering.page';

const routes: Routes = [{ path: '', component: MyVolunteeringPage }];

@NgModule({
  imports: [MyVolunteeringPage, RouterModule.forChild(routes)],
})
export class MyVolunteeringPageModule {}

export default MyVolunteeringPageModule;
