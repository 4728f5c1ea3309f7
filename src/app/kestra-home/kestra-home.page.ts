import { Component, inject, signal } from '@angular/core';
import { addressParams } from '../common/address-params';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { SermonService } from '../../services/backend/sermon.service';
import type { ChurchRecord } from '../../services/models/models';
import { IdService } from '../../services/state/id.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { asText } from '../../services/text';
import { SlideCarouselComponent } from '../common/slide-carousel/slide-carousel.component';
import { homeCardBackground, HomePost, homePosts } from './kestra-home.rules';

/**
 * The ministry edition's home: the posts of two categories of the church's site, "hometop" as a
 * carousel of slides and "homebottom" as a column of cards. It only shows; nothing opens.
 */
@Component({
  selector: 'app-kestra-home',
  imports: [IonContent, TranslatePipe, SlideCarouselComponent],
  templateUrl: './kestra-home.page.html',
  styleUrl: './kestra-home.page.scss',
})
export class KestraHomePage {
  private readonly params = addressParams({ id: '' });
  private readonly ids = inject(IdService);
  private readonly records = inject(RecordStoreService);
  private readonly sermons = inject(SermonService);

  readonly background = homeCardBackground;
  readonly ch_id: string;
  theme: ChurchRecord | null = null;
  readonly hometop_posts = signal<HomePost[]>([]);
  readonly homebottom_posts = signal<HomePost[]>([]);

  constructor() {
    const stored = this.records.get('theme');
    this.ch_id = this.params.id;
    this.ids.setId(this.ch_id);
    void stored.then(theme => {
      // Read once: a church record stored later is not picked up.
      if (!theme || typeof theme !== 'object') return;
      this.theme = theme;
      const host = asText(theme.wp_site_orvane);
      this.read(this.sermons.getHomeTopPosts(host), posts => this.hometop_posts.set(posts));
      this.read(this.sermons.getHomeBottomPosts(host), posts => this.homebottom_posts.set(posts));
    });
  }

  /** One feed: its posts replace that list only; a failed request leaves it as it was. */
  private read(call: Observable<string>, show: (posts: HomePost[]) => void): void {
    call.subscribe({ next: text => show(homePosts(text)), error: () => undefined });
  }
}
