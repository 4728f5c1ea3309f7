import { Component, inject, OnInit, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { addressParams } from '../common/address-params';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { playCircle } from 'ionicons/icons';
import { ApiService } from '../../services/backend/api.service';
import { PageLoads } from '../../services/pipeline/page-loads';
import {
  DEFAULT_TEACHING_IMAGE,
  ERROR_TEACHING_IMAGE,
  isTeachingSuccess,
  mediaAreaOf,
  TEACHING_PAGE_SIZE,
  teachingMode,
  TeachingVideoRules,
  verseCaption,
  type MediaArea,
  type TeachingCard,
  type TeachingMode,
  type TeachingVideo,
} from '../../services/media/teaching-videos';
import { asText } from '../../services/text';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

/**
 * The ministry's teaching videos, of one Bible book (its id and name in the address) or, without
 * them, the topic videos: ten at a time as the member scrolls, each card opening its detail.
 */
@Component({
  selector: 'app-kestra-teachings-videos',
  imports: [ContentHeaderComponent, IonContent, IonIcon, IonSpinner, IonInfiniteScroll, IonInfiniteScrollContent, TranslatePipe],
  templateUrl: './kestra-teachings-videos.page.html',
  styleUrl: './kestra-teachings-videos.page.scss',
})
export class KestraTeachingsVideosPage implements OnInit {
  private readonly params = addressParams({ book_id: '', book_name: '' });
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly rules = inject(TeachingVideoRules);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly loads = new PageLoads({ loader: false, quiet: true, requireStatus: false });
  /** One trusted value per player address, so that a frame is not reloaded when the list changes. */
  private readonly trustedFrames = new Map<string, SafeResourceUrl>();

  readonly defaultImage = DEFAULT_TEACHING_IMAGE;
  readonly errorImage = ERROR_TEACHING_IMAGE;

  page_type: TeachingMode = 'topic';
  book_id = '';
  readonly book_name = signal('');
  readonly videos = signal<TeachingCard[]>([]);
  readonly videos_loaded = signal(false);
  page = 1;
  data_ended = false;

  constructor() {
    addIcons({ playCircle });
  }

  ngOnInit(): void {
    this.book_id = this.params.book_id;
    this.book_name.set(this.params.book_name);
    this.page_type = teachingMode(this.book_id, this.book_name());
    this.page = 1;
    this.data_ended = false;
    void this.getVideos(true, null, this.loads.begin());
  }

  /** One page of the list; the first load replaces the list, later pages append to it. */
  async getVideos(first: boolean, event: Event | null, load = this.loads.current): Promise<void> {
    const body = { book_id: this.page_type === 'bible' ? this.book_id : null, page_no: this.page, page_type: this.page_type };
    const answer = await this.loads.fetch(load, this.api.getBibleVideoByBookId(body));
    // A failed page keeps the list's loader up, so that no further page is asked for.
    if (!answer || !isTeachingSuccess(answer)) return;
    void (event as InfiniteScrollCustomEvent | null)?.target?.complete?.();
    const items: TeachingVideo[] = Array.isArray(answer.result) ? answer.result : [];
    this.videos_loaded.set(true);
    this.data_ended = items.length < TEACHING_PAGE_SIZE;
    const cards = items.map(item => this.rules.card(this.page_type, item));
    this.videos.update(list => (first ? cards : [...list, ...cards]));
    for (const card of cards) if (card.probe) this.check(card);
  }

  /** The infinite scroll's event: the next page, until a short page has ended the list. */
  loadData(event: Event): void {
    this.page += 1;
    if (this.data_ended) {
      void (event as InfiniteScrollCustomEvent).target?.complete?.();
      return;
    }
    void this.getVideos(false, event);
  }

  /** Asks the storage host whether a card's file is there; the card shows once it is known. */
  private check(card: TeachingCard): void {
    const settle = (exists: boolean) => this.videos.update(list => list.map(c => (c === card ? this.rules.probed(c, exists) : c)));
    this.api.checkVideo(card.probe!).subscribe({
      next: () => settle(true),
      // A file that arrives but does not read as the asked-for type still exists.
      error: (err: { status?: number }) => settle(err?.status === 200),
    });
  }

  area(card: TeachingCard): MediaArea {
    return mediaAreaOf(this.page_type, card);
  }

  caption(card: TeachingCard): string {
    return verseCaption(card.book_name, card.chapter_id, card.verse);
  }

  title(card: TeachingCard): string {
    return asText(card.video_title);
  }

  duration(card: TeachingCard): string {
    return asText(card.video_length);
  }

  address(card: TeachingCard): string {
    return card.video_url.state === 'address' ? card.video_url.address : '';
  }

  frameAddress(card: TeachingCard): SafeResourceUrl | null {
    const address = card.video_url.state === 'address' && card.video_url.presentation === 'frame' ? card.video_url.address : '';
    if (!address) return null;
    let trusted = this.trustedFrames.get(address);
    if (!trusted) {
      // The rules only ever give frames the Vimeo player's https address.
      trusted = this.sanitizer.bypassSecurityTrustResourceUrl(address);
      this.trustedFrames.set(address, trusted);
    }
    return trusted;
  }

  openVideo(card: TeachingCard): void {
    if (card.video_url.state === 'none') return;
    if (this.page_type === 'topic') this.book_name.set(asText(card.video_title));
    const verse_id = this.page_type === 'bible' ? card.verse : card.video_id;
    void this.router.navigate([
      'kestra-teachings-video-detail',
      {
        book_id: asText(card.book_id),
        chap_id: asText(card.chapter_id),
        verse_id: asText(verse_id),
        book_name: this.book_name(),
        type: this.page_type,
        id: asText(card.id),
      },
    ]);
  }
}
