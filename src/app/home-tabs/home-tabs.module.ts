import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { HomeTabsPage } from './home-tabs.page';

const home = () => import('../home/home.module').then(m => m.HomePageModule);

const routes: Routes = [
  {
    path: '',
    component: HomeTabsPage,
    children: [
      { path: 'home', loadChildren: home },
      { path: 'home/:id', loadChildren: home },
    ],
  },
];

@NgModule({
  imports: [HomeTabsPage, RouterModule.forChild(routes)],
})
export class HomeTabsPageModule {}
