/*
 * Loads one church's newsletters when the page is created and keeps them, with their layout flags,
 * in a signal for the template. The church comes from the route, the request goes through
 * `PageLoads`, and a tapped card leads on to the detail route.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ApiService } from '../../services/backend/api.service';
import { newsletterLayouts } from '../../services/content/locations';
import { PageLoads } from '../../services/pipeline/page-loads';
import { asText } from '../../services/text';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { PageBannerComponent } from '../common/page-banner/page-banner.component';
import { PLACEHOLDER_IMAGE, type NewsletterPost } from '../newsletter-detail/newsletter-post';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

type Card = NewsletterPost & { narrow: boolean; wide: boolean };

/** The church's newsletters as cards, each in the layouts it is meant for. */
@Component({
  selector: 'app-newsletter',
  imports: [ContentHeaderComponent, IonContent, PageBannerComponent, FooterMobileComponent],
  templateUrl: './newsletter.page.html',
  styleUrls: ['../common/content-page.scss', './newsletter.page.scss'],
})
export class NewsletterPage {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);
  /**
   * `fetch` is told not to insist on a status; `getNewsLetters` judges the answer by its message
   * instead.
   */
  private readonly loads = new PageLoads({ loader: false, requireStatus: false });
  /**
   * Read once from the snapshot, so an instance stays with one church; another church needs a page
   * of its own.
   */
  readonly ch_id = inject(ActivatedRoute).snapshot.paramMap.get('ch_id') ?? '';
  /**
   * Null until a usable list arrives, and still null after a failed or unusable answer; an empty
   * list gives `[]`.
   */
  readonly posts = signal<Card[] | null>(null);
  readonly placeholder = PLACEHOLDER_IMAGE;

  constructor() {
    void this.getNewsLetters();
  }

  async getNewsLetters(): Promise<void> {
    const run = this.loads.begin();
    const answer = await this.loads.fetch(run, this.api.getnewsletter(this.ch_id));
    if (answer?.message !== 'Successfully fetched' || !Array.isArray(answer.posts)) return;
    // The layout flags are spread after the letter, so they win over fields of the same name in
    // the answer.
    this.posts.set((answer.posts as NewsletterPost[]).map(p => ({ ...p, ...newsletterLayouts(p.show_in_app, p.show_in_pwa) })));
  }

  open_Detail_dashboard(post: NewsletterPost): void {
    // The church is taken from the letter, not from `ch_id`: letter 7 of church 301 opens
    // `/newsletter-detail/301/7` even from the list of church 300.
    void this.router.navigate(['/newsletter-detail', asText(post.church_id), asText(post.id)]);
  }
}
