import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AllSermonsPage } from './all-sermons.page';
import { LEADS_TO } from '../first-screen';

// A tap on the page opens these: they are preloaded once it is shown.
const routes: Routes = [{ path: '', component: AllSermonsPage, data: { [LEADS_TO]: ['sermon-detail'] } }];

@NgModule({
  imports: [AllSermonsPage, RouterModule.forChild(routes)],
})
export class AllSermonsPageModule {}

export default AllSermonsPageModule;
