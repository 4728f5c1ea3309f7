/*
 * Mounts SettingsPage at the empty path below wherever this module is loaded; the default export
 * lets an import resolve straight to the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SharedCommonModule } from '../common/shared-common.module';
import { SettingsPage } from './settings.page';

const routes: Routes = [{ path: '', component: SettingsPage }];

@NgModule({
  imports: [SettingsPage, SharedCommonModule, RouterModule.forChild(routes)],
})
export class SettingsPageModule {}

export default SettingsPageModule;
