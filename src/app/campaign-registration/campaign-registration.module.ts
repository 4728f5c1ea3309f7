/*
 * Routes the empty path to the campaign page; the default export lets a lazy route load the module
 * without naming its class.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CampaignRegistrationPage } from './campaign-registration.page';

const routes: Routes = [{ path: '', component: CampaignRegistrationPage }];

@NgModule({
  imports: [CampaignRegistrationPage, RouterModule.forChild(routes)],
})
export class CampaignRegistrationPageModule {}

export default CampaignRegistrationPageModule;
