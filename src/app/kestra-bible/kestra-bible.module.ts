/*
 * Serves KestraBiblePage at the module's empty child path; the standalone component is imported
 * here instead of being declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { KestraBiblePage } from './kestra-bible.page';

const routes: Routes = [{ path: '', component: KestraBiblePage }];

@NgModule({
  imports: [KestraBiblePage, RouterModule.forChild(routes)],
})
export class KestraBiblePageModule {}

export default KestraBiblePageModule;
