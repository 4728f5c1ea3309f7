/*
 * Serves the check-in page as the single route of a feature module, at that module's root path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CheckInPage } from './check-in.page';

const routes: Routes = [{ path: '', component: CheckInPage }];

@NgModule({
  imports: [CheckInPage, RouterModule.forChild(routes)],
})
export class CheckInPageModule {}

export default CheckInPageModule;
