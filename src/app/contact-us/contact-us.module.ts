/*
 * Binds the empty path beneath whichever parent route loads this module to the standalone
 * `ContactUsPage`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ContactUsPage } from './contact-us.page';

const routes: Routes = [{ path: '', component: ContactUsPage }];

@NgModule({
  imports: [ContactUsPage, RouterModule.forChild(routes)],
})
export class ContactUsPageModule {}

export default ContactUsPageModule;
