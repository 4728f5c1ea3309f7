import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HomePage } from './home.page';

/** The page's own route; the start-up routes use it as it stands, without loading a module for it. */
export const HOME_ROUTES: Routes = [{ path: '', component: HomePage }];

@NgModule({
  imports: [HomePage, RouterModule.forChild(HOME_ROUTES)],
})
export class HomePageModule {}
