import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AllSermonsPage } from './all-sermons.page';

const routes: Routes = [{ path: '', component: AllSermonsPage }];

@NgModule({
  imports: [AllSermonsPage, RouterModule.forChild(routes)],
})
export class AllSermonsPageModule {}
