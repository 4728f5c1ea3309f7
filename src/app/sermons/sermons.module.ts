import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SermonsPage } from './sermons.page';
import { LEADS_TO } from '../first-screen';

// A tap on the page opens these: they are preloaded once it is shown.
const routes: Routes = [{ path: '', component: SermonsPage, data: { [LEADS_TO]: ['sermon-detail', 'all-sermons'] } }];

@NgModule({
  imports: [SermonsPage, RouterModule.forChild(routes)],
})
export class SermonsPageModule {}

export default SermonsPageModule;
