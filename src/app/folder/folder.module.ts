/*
 * Maps the empty child path to the standalone FolderPage; the class is both named and default
 * export.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FolderPage } from './folder.page';

const routes: Routes = [{ path: '', component: FolderPage }];

@NgModule({
  imports: [FolderPage, RouterModule.forChild(routes)],
})
export class FolderPageModule {}

export default FolderPageModule;
