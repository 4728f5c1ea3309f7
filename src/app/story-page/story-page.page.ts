import { Component, computed, inject, Input, OnDestroy, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { StatusBarService } from '../../platform/status-bar.service';
import { ApiService } from '../../services/backend/api.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { DEVICE_ID_KEY } from '../../services/backend/firebase.service';
import {
  AppStory,
  DEFAULT_AVATAR,
  DEFAULT_STORY_PICTURE,
  markSeen,
  mergeSeen,
  seenIds,
  STORY_AUTOPLAY_MS,
  storyKind,
  SWIPE_MIN_PX,
  webAddress,
} from './story-page.rules';
import { strings } from '../../services/state/stores';
import { PageLoads } from '../../services/pipeline/page-loads';

/**
 * The church's stories, full screen, one at a time: each shows for ten seconds and then the next
 * one comes; swipes and the pager move on too, and autoplay carries on after them. It stops at
 * the last story. Every story shown is marked seen, and on leaving, the seen stories of this
 * device go to the backend (their ids only) and back to the top bar.
 */
@Component({
  selector: 'app-story-page',
  imports: [IonContent, IonIcon, TranslatePipe],
  templateUrl: './story-page.page.html',
  styleUrl: './story-page.page.scss',
})
export class StoryPagePage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly loads = new PageLoads();
  private readonly events = inject(EventProviderService);
  private readonly statusBar = inject(StatusBarService);
  /** There when opened as a modal (its opener provides the controller); absent when opened by address. */
  private readonly modals = inject(ModalController, { optional: true });

  /** The opener's list itself: seen marks are set on its stories, so the opener sees them at once. */
  private list: AppStory[] | undefined;
  private readonly revision = signal(0);
  /** A fresh copy at each change, so that the view reads the marks set on the stories again. */
  readonly storiesShown = computed(() => (this.revision(), [...(this.list ?? [])]));
  readonly active = signal(0);
  readonly logo = signal(DEFAULT_AVATAR);
  readonly churchName = signal('');
  /** Offset of a drag in progress, in px. */
  readonly dragPx = signal(0);

  @Input() set stories(value: AppStory[] | null | undefined) {
    this.list = Array.isArray(value) ? value : undefined;
    this.revision.update(n => n + 1);
  }
  get stories(): AppStory[] | undefined {
    return this.list;
  }
  @Input() ch_id = '';
  @Input() set logoUrl(value: unknown) {
    this.logo.set(webAddress(value) || DEFAULT_AVATAR);
  }
  @Input() set churchnameForStory(value: unknown) {
    this.churchName.set(typeof value === 'string' ? value : '');
  }

  readonly storyKind = storyKind;
  readonly defaultPicture = DEFAULT_STORY_PICTURE;
  readonly picture = (story: AppStory) => webAddress(story.attachment) || DEFAULT_STORY_PICTURE;
  readonly video = (story: AppStory) => webAddress(story.attachment);

  private timer: ReturnType<typeof setTimeout> | undefined;
  private reported = false;
  private dragStart: number | null = null;

  constructor() {
    addIcons({ closeOutline });
  }

  ngOnInit(): void {
    this.active.set(0);
    if (markSeen(this.list?.[0])) this.touch();
    this.loadSeenMarks();
    this.schedule();
  }

  ionViewWillEnter(): void {
    void this.statusBar.setBackgroundColor('#000000');
  }

  ionViewWillLeave(): void {
    this.report();
  }

  ngOnDestroy(): void {
    this.stop();
    // Left some other way than through the page lifecycle: report all the same (only once).
    this.report();
  }

  /** Shows the story at `index` (nothing before the first or after the last). */
  slideTo(index: number): void {
    const count = this.list?.length ?? 0;
    if (index < 0 || index >= count) return;
    if (index !== this.active()) {
      this.active.set(index);
      this.sliderChanged();
    }
    this.schedule();
  }

  next(): void {
    this.slideTo(this.active() + 1);
  }

  previous(): void {
    this.slideTo(this.active() - 1);
  }

  /** After each change of slide: the story now shown is seen. */
  sliderChanged(): void {
    if (markSeen(this.list?.[this.active()])) this.touch();
  }

  dismiss(): void {
    this.modals?.dismiss({ dismissed: true }).catch(() => undefined);
  }

  pointerDown(event: PointerEvent): void {
    this.dragStart = event.clientX;
  }

  pointerMove(event: PointerEvent): void {
    if (this.dragStart !== null) this.dragPx.set(event.clientX - this.dragStart);
  }

  pointerUp(event: PointerEvent): void {
    if (this.dragStart === null) return;
    const dx = event.clientX - this.dragStart;
    this.dragStart = null;
    this.dragPx.set(0);
    if (dx <= -SWIPE_MIN_PX) this.next();
    else if (dx >= SWIPE_MIN_PX) this.previous();
  }

  pointerCancel(): void {
    this.dragStart = null;
    this.dragPx.set(0);
  }

  onKey(event: KeyboardEvent): void {
    if (event.key === 'ArrowRight') this.next();
    else if (event.key === 'ArrowLeft') this.previous();
    else return;
    event.preventDefault();
  }

  /** Autoplay: the next story in ten seconds, counted from the latest change; none after the last. */
  private schedule(): void {
    this.stop();
    const count = this.list?.length ?? 0;
    if (this.active() >= count - 1) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.next();
    }, STORY_AUTOPLAY_MS);
  }

  private stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private touch(): void {
    this.revision.update(n => n + 1);
  }

  /** Stories this device saw before (on an earlier opening or in an earlier run) show as seen. */
  private loadSeenMarks(): void {
    const stories = this.list;
    const device_id = strings.get(DEVICE_ID_KEY);
    if (!stories?.length || !device_id) return;
    this.loads.watch(this.loads.begin(), this.api.getStoryStatus({ church_id: this.ch_id, device_id }), {
      answered: answer => {
        if (answer?.status === true && mergeSeen(stories, answer.seen_ids)) this.touch();
      },
    });
  }

  /** Once per opening, and only with stories: the seen ids to the backend, the list to the top bar. */
  private report(): void {
    const stories = this.list;
    if (this.reported || !stories?.length) return;
    this.reported = true;
    const device_id = strings.get(DEVICE_ID_KEY);
    if (device_id) {
      const body = JSON.stringify({ church_id: this.ch_id, device_id, seen_ids: seenIds(stories) });
      this.api.changeStoryStatus(body).subscribe({ error: () => undefined });
    }
    this.events.updateAppStories(stories);
  }
}
