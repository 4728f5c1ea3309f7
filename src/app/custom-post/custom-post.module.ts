import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CustomPostPage } from './custom-post.page';
import { LEADS_TO } from '../first-screen';

// A tap on the page opens these: they are preloaded once it is shown.
const routes: Routes = [{ path: '', component: CustomPostPage, data: { [LEADS_TO]: ['custom-post-detail'] } }];

@NgModule({
  imports: [CustomPostPage, RouterModule.forChild(routes)],
})
export class CustomPostPageModule {}

export default CustomPostPageModule;
