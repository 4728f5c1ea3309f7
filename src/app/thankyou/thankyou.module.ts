/*
 * Routes the empty child path to the thank-you page, with a default export suited to lazy loading.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ThankyouPage } from './thankyou.page';

const routes: Routes = [{ path: '', component: ThankyouPage }];

@NgModule({
  imports: [ThankyouPage, RouterModule.forChild(routes)],
})
export class ThankyouPageModule {}

export default ThankyouPageModule;
