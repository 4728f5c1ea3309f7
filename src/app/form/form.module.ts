/*
 * Maps the empty child path to the standalone form page and default-exports the module class.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FormPage } from './form.page';

const routes: Routes = [{ path: '', component: FormPage }];

@NgModule({
  imports: [FormPage, RouterModule.forChild(routes)],
})
export class FormPageModule {}

export default FormPageModule;
