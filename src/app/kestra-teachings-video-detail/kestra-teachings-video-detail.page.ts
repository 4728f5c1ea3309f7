/*
 * Turns the address parameters into one backend request, and its answer into a player, a title and
 * a date. On entry the header and the partner line are set at once from the route, and getVideo
 * runs only if teachingDetailRequest yields a body. It brings topic records into the shape of
 * bible records, asks the rules what to play and publishes the result through signals. A refused
 * answer leaves the video signals as they were, so an earlier video stays shown.
 */
import { Component, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { ApiService } from '../../services/backend/api.service';
import { BrowserService } from '../../platform/browser.service';
import { PageLoads } from '../../services/pipeline/page-loads';
import {
  cleanTopicTitle,
  DEFAULT_TEACHING_IMAGE,
  isTeachingSuccess,
  NO_PLAYBACK,
  showsPartnerLine,
  teachingDate,
  teachingDetailHeader,
  teachingDetailRequest,
  TeachingVideoRules,
  type TeachingDetailParams,
  type TeachingPlayback,
  type TeachingVideo,
} from '../../services/media/teaching-videos';
import { asText } from '../../services/text';
import { paramsWithDefaults } from '../common/address-params';
import { ContentHeaderComponent } from '../common/content-header/content-header.component';

/** The shown video: the record and what its player plays. */
export interface ShownTeaching {
  /**
   * For a topic video getVideo fills created_at from post_date.
   */
  video: TeachingVideo & { created_at?: string };
  playback: TeachingPlayback;
  /** '' when the video has none. */
  title: string;
  /** The publication time of a topic video, '' for a bible video. */
  date: string;
}

/** The address values the page reads, each empty where the address lacks it. */
const NO_PARAMS: TeachingDetailParams = { book_id: '', chap_id: '', verse_id: '', book_name: '', type: '', id: '' };

/**
 * One teaching video, read again from the backend by the values its list put into the address:
 * its player, title, a topic video's publication time, and the teaching partner's line.
 */
@Component({
  selector: 'app-kestra-teachings-video-detail',
  imports: [ContentHeaderComponent, IonContent, IonSpinner, TranslatePipe],
  templateUrl: './kestra-teachings-video-detail.page.html',
  styleUrl: './kestra-teachings-video-detail.page.scss',
})
export class KestraTeachingsVideoDetailPage {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly rules = inject(TeachingVideoRules);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly browser = inject(BrowserService);
  private readonly loads = new PageLoads({ loader: false, quiet: true, requireStatus: false });

  readonly defaultImage = DEFAULT_TEACHING_IMAGE;
  readonly partner = environment.settings.teaching_partner;

  readonly params = signal<TeachingDetailParams>(NO_PARAMS);
  readonly header = signal('');
  readonly shown = signal<ShownTeaching | null>(null);
  /**
   * Turns true with the first accepted answer, even one without a record, and is not reset on a
   * later entry.
   */
  readonly video_loaded = signal(false);
  readonly show_partner_line = signal(false);
  readonly frame = signal<SafeResourceUrl | null>(null);

  /** Every time the page is entered: the route read again and the video asked for again. */
  ionViewWillEnter(): void {
    const map = this.route.snapshot.paramMap;
    const params: TeachingDetailParams = paramsWithDefaults(map, NO_PARAMS);
    this.params.set(params);
    this.header.set(teachingDetailHeader(params));
    // Without an id in the address the flag keeps its value; an id that is present but empty is
    // still judged.
    if (map.has('id')) this.show_partner_line.set(showsPartnerLine(params.id));
    const body = teachingDetailRequest(params);
    // There is no body when the address lacks a value the request needs, as with a bible video
    // without verse_id; then nothing is asked.
    if (body) void this.getVideo(body, params.type);
  }

  async getVideo(body: Record<string, unknown>, type: string): Promise<void> {
    const answer = await this.loads.fetch(this.loads.begin(), this.api.getBibleVideo(body));
    if (!answer || !isTeachingSuccess(answer)) return;
    this.video_loaded.set(true);
    // A bible answer carries the record itself, a topic answer a list of which the first entry
    // counts. An empty list gives undefined, which clears the shown video below.
    const record = type === 'bible' ? answer.result : Array.isArray(answer.result) ? answer.result[0] : undefined;
    if (!record || typeof record !== 'object') {
      this.shown.set(null);
      return;
    }
    // A shallow copy, so that the fields assigned below do not change the record inside the
    // answer.
    const video: ShownTeaching['video'] = { ...record };
    if (type !== 'bible') {
      const title = cleanTopicTitle(video.post_title);
      // Gives a topic record the field names of a bible record, so that the code below can read
      // video_title for both kinds. A post_title of "Walking-in-faith.mp4" ends up as "Walking in
      // faith" in both video_title and book_name.
      Object.assign(video, { video_title: title, book_id: 0, chapter_id: 0, verse: 0, created_at: video.post_date, book_name: title });
    }
    const playback = this.rules.detailPlayback(type, video) ?? NO_PLAYBACK;
    // Angular refuses a plain string where a frame's source is bound, so a framed address has to
    // be wrapped. With other playback the null also removes the frame of an earlier video.
    this.frame.set(
      playback.state === 'address' && playback.presentation === 'frame' ? this.sanitizer.bypassSecurityTrustResourceUrl(playback.address) : null,
    );
    this.shown.set({
      video,
      playback,
      title: asText(video.video_title),
      date: type === 'bible' ? '' : teachingDate(video.created_at),
    });
  }

  address(shown: ShownTeaching): string {
    // Playback in another state has no address to give, hence the empty string.
    return shown.playback.state === 'address' ? shown.playback.address : '';
  }

  openabouturlinapp(event?: Event): void {
    // Stops a link from following its own href, because the partner's page is opened through
    // BrowserService instead.
    event?.preventDefault();
    void this.browser.openInApp(this.partner.url).catch(err => console.warn('Link not opened', err));
  }
}
