/*
 * Serves KestraHomePage at the empty child path; the default export lets a lazy import load the
 * module without naming it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { KestraHomePage } from './kestra-home.page';

const routes: Routes = [{ path: '', component: KestraHomePage }];

@NgModule({
  imports: [KestraHomePage, RouterModule.forChild(routes)],
})
export class KestraHomePageModule {}

export default KestraHomePageModule;
