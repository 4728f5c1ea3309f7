/*
 * Joins the standalone frame component with its routes, so one import brings both.
 */
import { NgModule } from '@angular/core';
import { HomeTabsPageRoutingModule } from './home-tabs-routing.module';
import { HomeTabsPage } from './home-tabs.page';

@NgModule({
  imports: [HomeTabsPage, HomeTabsPageRoutingModule],
})
export class HomeTabsPageModule {}
