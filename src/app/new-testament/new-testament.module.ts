import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NewTestamentPage } from './new-testament.page';

const routes: Routes = [{ path: '', component: NewTestamentPage }];

@NgModule({
  imports: [NewTestamentPage, RouterModule.forChild(routes)],
})
export class NewTestamentPageModule {}
