import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OldTestamentPage } from './old-testament.page';

const routes: Routes = [{ path: '', component: OldTestamentPage }];

@NgModule({
  imports: [OldTestamentPage, RouterModule.forChild(routes)],
})
export class OldTestamentPageModule {}
