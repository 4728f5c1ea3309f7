import { Component, computed, inject, OnDestroy, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import type { Dayjs } from 'dayjs';
import { Observable } from 'rxjs';
import { AppService } from '../../services/app.service';
import { CommonService } from '../../services/common.service';
import { LoaderService } from '../../services/pipeline/loader.service';
import type { VimeoVideo, YouTubePlaylistItem, YoutubeUploadsAnswer } from '../../services/models/media.models';
import { ChurchData } from '../../services/models/models';
import { SermonService } from '../../services/backend/sermon.service';
import { MediaEmbedRules } from '../../services/media/embed-rules';
import { findPageEntry, publicationTime, textOf, vimeoVideoAddress } from '../../services/media/media-source';
import { FooterMobileComponent } from '../common/footer-mobile/footer-mobile.component';
import { PageColumnComponent } from '../common/content-page/page-column.component';
import { nextPlaylistToken, playlistItemsOf, uploadsPlaylistOf, youtubePublishedOf, youtubeVideoIdOf } from '../video-archive/video-archive.rules';
import { PageLoads } from '../../services/pipeline/page-loads';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';
import { followChurchData } from '../common/stored-church';

/** What the card under the player shows. */
export interface ShownVideo {
  title: string;
  /** The publication time as its clock reading, '' when the video has none. */
  date: string;
  description: string;
}

/**
 * One YouTube or Vimeo video of a "Video" entry in the platform's embedded player. Only the ids
 * come with the route: the item is read again through the backend's feed proxy, and the player
 * address is built from the ids.
 */
@Component({
  selector: 'app-video-detail',
  imports: [ContentHeaderComponent, IonContent, TranslatePipe, PageColumnComponent, FooterMobileComponent],
  templateUrl: './video-detail.page.html',
  styleUrl: './video-detail.page.scss',
})
export class VideoDetailPage implements OnDestroy {
  private readonly common = inject(CommonService);
  private readonly sermons = inject(SermonService);
  private readonly loader = inject(LoaderService);
  private readonly appService = inject(AppService);
  private readonly embeds = inject(MediaEmbedRules);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly loads = new PageLoads({ loader: false, quiet: true, requireStatus: false });
  /** The opening loader is up until the newest fetch has ended. */
  private loaderOpen = false;

  /** YouTube: the playlist item's id (not the video's); Vimeo: the video id. */
  readonly id: string;
  readonly page_id: string;

  readonly ch_id = signal('');
  /** The player frame's address; set only for an address on a player's host. */
  readonly video_url = signal<SafeResourceUrl | null>(null);
  /** The playlist items of the route's id (the first is shown); undefined until found. */
  readonly youtube_video = signal<YouTubePlaylistItem[] | undefined>(undefined);
  readonly vimeo_video = signal<VimeoVideo | undefined>(undefined);

  readonly shown = computed<ShownVideo | null>(() => {
    const item = this.youtube_video()?.[0];
    if (item) {
      return {
        title: textOf(item.snippet?.title),
        date: this.dateText(youtubePublishedOf(item)),
        description: textOf(item.snippet?.description),
      };
    }
    const video = this.vimeo_video();
    if (video) return { title: textOf(video.name), date: this.dateText(publicationTime(video.created_time)), description: textOf(video.description) };
    return null;
  });

  constructor() {
    const params = inject(ActivatedRoute).snapshot.paramMap;
    this.id = params.get('id') ?? '';
    this.page_id = params.get('page_id') ?? '';

    followChurchData(data => void this.applyChurchData(data));
  }

  /** Looks the entry up in a church record and fetches the video again. */
  async applyChurchData(data: ChurchData): Promise<void> {
    const run = this.loads.begin();
    // Up only while a church record is being read: without one (start-up failed) nothing blocks the app.
    if (!this.loaderOpen) {
      this.loaderOpen = true;
      void this.loader.presentLoading();
    }
    const pages = Array.isArray(data.apppages) ? data.apppages : [];
    this.ch_id.set(data.church?.ch_id === undefined || data.church?.ch_id === null ? '' : String(data.church.ch_id));
    void this.common.store_app_pages(pages, 'Video Detail');
    const entry = findPageEntry(pages, this.page_id);
    const url = typeof entry?.url === 'string' ? entry.url : '';
    try {
      switch (entry?.feed_type) {
        case 'youtube_channel':
          await this.getYoutubeChannelVideos(url, run);
          break;
        case 'youtube_playlist':
          await this.getYoutubePlaylistVideos(url, run);
          break;
        case 'youtube_user':
          await this.getYoutubeUserVideos(url, run);
          break;
        case 'vimeo_channel':
        case 'vimeo_user':
          await this.getVimeoChannelVideos(this.id, run);
          break;
      }
    } finally {
      if (this.loads.isCurrent(run)) this.closeLoader();
    }
  }

  async getYoutubeChannelVideos(channelId: string, run: number): Promise<void> {
    await this.fromUploads(this.sermons.getYoutubeChannel(channelId), run);
  }

  async getYoutubeUserVideos(userName: string, run: number): Promise<void> {
    await this.fromUploads(this.sermons.getYoutubeUserPlaylist(userName), run);
  }

  private async fromUploads(call: Observable<YoutubeUploadsAnswer>, run: number): Promise<void> {
    const uploads = uploadsPlaylistOf(await this.loads.fetch(run, call));
    if (!this.loads.isCurrent(run) || !uploads) return;
    await this.getYoutubePlaylistVideos(uploads, run);
  }

  /**
   * The item of the route's id, looked for page by page through the playlist (a bounded number
   * of pages); the player plays its video id.
   */
  async getYoutubePlaylistVideos(playlistId: string, run: number): Promise<void> {
    if (!this.id) return;
    const asked = new Set<string>();
    for (let token = '', pages = 1; ; pages++) {
      asked.add(token);
      const answer = await this.loads.fetch(run, this.sermons.getYoutubePlaylist(playlistId, token));
      if (!this.loads.isCurrent(run)) return;
      const items = playlistItemsOf(answer) ?? [];
      const found = items.filter((item): item is YouTubePlaylistItem => !!item && typeof item === 'object' && textOf((item as YouTubePlaylistItem).id) === this.id);
      if (found.length) {
        const videoId = youtubeVideoIdOf(found[0]);
        this.setPlayer(videoId ? this.embeds.youtubeVideo(videoId) : '');
        this.youtube_video.set(found);
        return;
      }
      token = nextPlaylistToken(answer, asked, pages);
      if (!token) return;
    }
  }

  /** Vimeo channel and user entries alike read the one video by its id. */
  async getVimeoChannelVideos(videoId: string, run: number): Promise<void> {
    if (!videoId) return;
    const answer = await this.loads.fetch(run, this.sermons.getVimeoChannel(vimeoVideoAddress(videoId)));
    if (!this.loads.isCurrent(run)) return;
    const result = answer?.result;
    if (!result || typeof result !== 'object' || Array.isArray(result) || Object.keys(result).length === 0) return;
    // The player is built from the route's id, whatever link the answer carries.
    this.setPlayer(this.embeds.vimeoVideo(videoId));
    this.vimeo_video.set(result as VimeoVideo);
  }

  private setPlayer(address: string): void {
    this.video_url.set(this.embeds.isPlayerAddress(address) ? this.sanitizer.bypassSecurityTrustResourceUrl(address) : null);
  }

  private dateText(moment: Dayjs | null): string {
    return moment ? this.appService.getDateTimeFormat(moment) : '';
  }

  /** Stops the opening loader once; a stop before the overlay is up keeps it from showing at all. */
  private closeLoader(): void {
    if (!this.loaderOpen) return;
    this.loaderOpen = false;
    void this.loader.stopLoading();
  }

  ngOnDestroy(): void {
    this.closeLoader();
  }
}
