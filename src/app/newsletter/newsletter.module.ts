import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { NewsletterPage } from './newsletter.page';
import { LEADS_TO } from '../first-screen';

// A tap on the page opens these: they are preloaded once it is shown.
const routes: Routes = [{ path: '', component: NewsletterPage, data: { [LEADS_TO]: ['newsletter-detail'] } }];

@NgModule({
  imports: [NewsletterPage, RouterModule.forChild(routes)],
})
export class NewsletterPageModule {}

export default NewsletterPageModule;
