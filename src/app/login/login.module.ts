/*
 * Maps the empty child path to the log-in page, in a module exported by default for lazy loading.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LoginPage } from './login.page';

const routes: Routes = [{ path: '', component: LoginPage }];

@NgModule({
  imports: [LoginPage, RouterModule.forChild(routes)],
})
export class LoginPageModule {}

export default LoginPageModule;
