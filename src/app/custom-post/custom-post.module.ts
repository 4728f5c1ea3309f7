import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CustomPostPage } from './custom-post.page';

const routes: Routes = [{ path: '', component: CustomPostPage }];

@NgModule({
  imports: [CustomPostPage, RouterModule.forChild(routes)],
})
export class CustomPostPageModule {}
