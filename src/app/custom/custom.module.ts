/*
 * Gives CustomPage its own route at the empty path, with the module as default export for lazy
 * loading.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CustomPage } from './custom.page';

const routes: Routes = [{ path: '', component: CustomPage }];

@NgModule({
  imports: [CustomPage, RouterModule.forChild(routes)],
})
export class CustomPageModule {}

export default CustomPageModule;
