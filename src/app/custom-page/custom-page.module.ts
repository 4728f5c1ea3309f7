/*
 * Binds the empty path beneath whichever parent route loads this module to the standalone
 * `CustomPagePage`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CustomPagePage } from './custom-page.page';

const routes: Routes = [{ path: '', component: CustomPagePage }];

@NgModule({
  imports: [CustomPagePage, RouterModule.forChild(routes)],
})
export class CustomPagePageModule {}

export default CustomPagePageModule;
