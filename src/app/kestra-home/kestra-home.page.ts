import { Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { SermonService } from '../../services/backend/sermon.service';
import type { ChurchRecord } from '../../services/models/models';
import { IdService } from '../../services/state/id.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { asText } from '../../services/text';
import { homeCardBackground, HomePost, homePosts, initialSlide } from './kestra-home.rules';

/**
 * The ministry edition's home: the posts of two categories of the church's site, "hometop" as a
 * carousel of slides and "homebottom" as a column of cards. It only shows; nothing opens.
 */
@Component({
  selector: 'app-kestra-home',
  imports: [IonContent, TranslatePipe],
  templateUrl: './kestra-home.page.html',
  styleUrl: './kestra-home.page.scss',
})
export class KestraHomePage {
  private readonly route = inject(ActivatedRoute);
  private readonly ids = inject(IdService);
  private readonly records = inject(RecordStoreService);
  private readonly sermons = inject(SermonService);
  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');

  readonly background = homeCardBackground;
  readonly ch_id: string;
  theme: ChurchRecord | null = null;
  readonly hometop_posts = signal<HomePost[]>([]);
  readonly homebottom_posts = signal<HomePost[]>([]);
  readonly activeSlide = signal(0);

  constructor() {
    const stored = this.records.get('theme');
    this.ch_id = this.route.snapshot.paramMap.get('id') ?? '';
    this.ids.setId(this.ch_id);
    void stored.then(theme => {
      // Read once: a church record stored later is not picked up.
      if (!theme || typeof theme !== 'object') return;
      this.theme = theme;
      const host = asText(theme.wp_site_orvane);
      this.read(this.sermons.getHomeTopPosts(host), posts => {
        this.hometop_posts.set(posts);
        setTimeout(() => this.showSlide(initialSlide(posts.length), 'instant'));
      });
      this.read(this.sermons.getHomeBottomPosts(host), posts => this.homebottom_posts.set(posts));
    });
  }

  /** One feed: its posts replace that list only; a failed request leaves it as it was. */
  private read(call: Observable<string>, show: (posts: HomePost[]) => void): void {
    call.subscribe({ next: text => show(homePosts(text)), error: () => undefined });
  }

  /** Scrolls the carousel so that slide `index` is centred. */
  showSlide(index: number, behavior: ScrollBehavior = 'smooth'): void {
    const track = this.carousel()?.nativeElement;
    const slide = track?.children[index] as HTMLElement | undefined;
    if (!track || !slide) return;
    // Not every engine scrolls elements by script (the test DOM does not).
    track.scrollTo?.({ left: slide.offsetLeft - (track.clientWidth - slide.clientWidth) / 2, behavior });
    this.activeSlide.set(index);
  }

  onCarouselScroll(): void {
    const track = this.carousel()?.nativeElement;
    if (!track) return;
    const middle = track.scrollLeft + track.clientWidth / 2;
    let nearest = 0;
    let distance = Infinity;
    Array.from(track.children).forEach((child, i) => {
      const el = child as HTMLElement;
      const d = Math.abs(el.offsetLeft + el.clientWidth / 2 - middle);
      if (d < distance) [nearest, distance] = [i, d];
    });
    this.activeSlide.set(nearest);
  }
}
