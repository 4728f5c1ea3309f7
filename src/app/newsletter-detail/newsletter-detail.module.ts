/*
 * Maps the module's empty path to the newsletter page; the default export lets a lazy import load
 * it without naming the class.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NewsletterDetailPage } from './newsletter-detail.page';

const routes: Routes = [{ path: '', component: NewsletterDetailPage }];

@NgModule({
  imports: [NewsletterDetailPage, RouterModule.forChild(routes)],
})
export class NewsletterDetailPageModule {}

export default NewsletterDetailPageModule;
