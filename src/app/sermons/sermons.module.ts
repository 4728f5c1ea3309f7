import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SermonsPage } from './sermons.page';

const routes: Routes = [{ path: '', component: SermonsPage }];

@NgModule({
  imports: [SermonsPage, RouterModule.forChild(routes)],
})
export class SermonsPageModule {}
