/*
 * Makes the profile page the empty-path child route, brings in the shared common module and
 * provides the camera service to what this module's injector serves.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CameraService } from '../../platform/camera.service';
import { SharedCommonModule } from '../common/shared-common.module';
import { ProfilePage } from './profile.page';

const routes: Routes = [{ path: '', component: ProfilePage }];

@NgModule({
  imports: [ProfilePage, SharedCommonModule, RouterModule.forChild(routes)],
  providers: [CameraService],
})
export class ProfilePageModule {}

export default ProfilePageModule;
