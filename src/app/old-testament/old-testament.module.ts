import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OldTestamentPage } from './old-testament.page';
import { LEADS_TO } from '../first-screen';

// A tap on the page opens these: they are preloaded once it is shown.
const routes: Routes = [{ path: '', component: OldTestamentPage, data: { [LEADS_TO]: ['bible-chapter'] } }];

@NgModule({
  imports: [OldTestamentPage, RouterModule.forChild(routes)],
})
export class OldTestamentPageModule {}

export default OldTestamentPageModule;
