/*
 * Loads the newsletter named by the route and keeps it in `post`, which stays undefined until a
 * usable answer has come. The constructor reads both ids, hands the church id on and starts the
 * load; the view then follows the signal.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ApiService } from '../../services/backend/api.service';
import { PageLoads } from '../../services/pipeline/page-loads';
import { IdService } from '../../services/state/id.service';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { ContentPageComponent } from '../common/content-page/content-page.component';
import { PLACEHOLDER_IMAGE, type NewsletterPost } from './newsletter-post';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

/** One newsletter: its heading image, subject, description and body (sanitised by the view). */
@Component({
  selector: 'app-newsletter-detail',
  imports: [ContentHeaderComponent, IonContent, ContentPageComponent, FooterMobileComponent],
  templateUrl: './newsletter-detail.page.html',
  styleUrls: ['../common/content-page.scss', './newsletter-detail.page.scss'],
})
export class NewsletterDetailPage {
  private readonly api = inject(ApiService);
  private readonly loads = new PageLoads({ loader: false, requireStatus: false });
  /**
   * A snapshot is read once: a later change of the address does not reach this instance's ids.
   */
  private readonly params = inject(ActivatedRoute).snapshot.paramMap;
  readonly ch_id = this.params.get('ch_id') ?? '';
  readonly post_id = this.params.get('post_id') ?? '';
  readonly post = signal<NewsletterPost | undefined>(undefined);
  readonly placeholder = PLACEHOLDER_IMAGE;

  constructor() {
    if (this.ch_id) inject(IdService).setId(this.ch_id);
    // Without both ids no request is made and `post` stays undefined.
    if (this.ch_id && this.post_id) void this.getNewsLetterbyid();
  }

  async getNewsLetterbyid(): Promise<void> {
    const run = this.loads.begin();
    const answer = await this.loads.fetch(run, this.api.getnewsletterbyid(this.ch_id, this.post_id));
    // The status must be the boolean true and `posts` a single record; arrays are objects in
    // JavaScript too, so they are excluded by name.
    if (answer?.status === true && answer.posts && typeof answer.posts === 'object' && !Array.isArray(answer.posts)) this.post.set(answer.posts);
  }

  /** The heading image as a CSS background. */
  background(post: NewsletterPost): string {
    // `JSON.stringify` adds the quotes and escapes those inside the address, so it cannot end the
    // CSS value early. `||` also replaces an empty attachment with the placeholder.
    return `url(${JSON.stringify(post.attachment || this.placeholder)})`;
  }
}
