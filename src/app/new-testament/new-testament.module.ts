import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NewTestamentPage } from './new-testament.page';
import { LEADS_TO } from '../first-screen';

// A tap on the page opens these: they are preloaded once it is shown.
const routes: Routes = [{ path: '', component: NewTestamentPage, data: { [LEADS_TO]: ['bible-chapter'] } }];

@NgModule({
  imports: [NewTestamentPage, RouterModule.forChild(routes)],
})
export class NewTestamentPageModule {}

export default NewTestamentPageModule;
