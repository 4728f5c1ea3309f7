/*
 * Maps the empty child path to DirectoryPage, so whichever parent route loads this module decides
 * the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { DirectoryPage } from './directory.page';

const routes: Routes = [{ path: '', component: DirectoryPage }];

@NgModule({
  imports: [DirectoryPage, RouterModule.forChild(routes)],
})
export class DirectoryPageModule {}

export default DirectoryPageModule;
