import { Component, computed, DestroyRef, inject, input, OnChanges, OnDestroy, SecurityContext, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pauseCircle, playBack, playCircle, playForward } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { AudioTrack, AudioTrackService } from '../../../platform/audio-track.service';
import { EventProviderService } from '../../../services/state/event-provider.service';
import { MediaEmbedRules } from '../../../services/media/embed-rules';
import { AriaLabelDirective } from '../aria-label/aria-label.directive';

/** How often a playing player shows its position. */
export const AUDIO_PROGRESS_MS = 100;
/** How far rewind and fast-forward move. */
export const AUDIO_SKIP_SECONDS = 10;

/**
 * What a player publishes on `stopAudios` when its middle button is pressed: its index, and a
 * mark of its own, so that it can tell its own message from another player's even when both have
 * the same index (or none).
 */
export interface AudioPlayerStart {
  index: unknown;
  player: object;
}

export function isAudioPlayerStart(message: unknown): message is AudioPlayerStart {
  return !!message && typeof message === 'object' && 'player' in message && 'index' in message;
}

/** "m:s" without leading zeros: 0 → "0:0", 65 → "1:5", 605 → "10:5". */
export function intoMinutes(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minutes = Math.floor(total / 60);
  return `${minutes}:${Math.floor(total - 60 * minutes)}`;
}

/** The text of an address given as text or already marked trusted. */
function addressText(value: unknown, sanitizer: DomSanitizer): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value.trim();
  try {
    return (sanitizer.sanitize(SecurityContext.RESOURCE_URL, value as SafeResourceUrl) ?? '').trim();
  } catch {
    return '';
  }
}

/**
 * The shared audio player: a SoundCloud widget for a SoundCloud link, else its own control bar
 * over a streamed track. Only one player plays at a time in the whole app: pressing a middle
 * button stops every other playing player, and a page that is left stops them all.
 */
@Component({
  selector: 'app-audio-player',
  imports: [AriaLabelDirective, IonRange, IonGrid, IonRow, IonCol, IonButton, IonIcon, TranslatePipe],
  templateUrl: './audio-player.component.html',
  styleUrl: './audio-player.component.scss',
})
export class AudioPlayerComponent implements OnChanges, OnDestroy {
  private readonly events = inject(EventProviderService);
  private readonly tracks = inject(AudioTrackService);
  private readonly rules = inject(MediaEmbedRules);
  private readonly sanitizer = inject(DomSanitizer);
  /** This player's mark on its own `stopAudios` messages. */
  private readonly self = {};
  readonly intoMinutes = intoMinutes;

  /** The audio file or stream, as text or as an address marked trusted. */
  readonly audioUrl = input<string | SafeResourceUrl | null | undefined>(undefined);
  /** The caller passes the address as plain text. */
  readonly isSermon = input<boolean>(false);
  /** The caller's name for this player on its page. */
  readonly index = input<unknown>(undefined);

  readonly firstPlay = signal(true);
  readonly isPlaying = signal(false);
  readonly activeTrack = signal(false);
  readonly progress = signal(0);
  readonly current_duration = signal('');
  readonly current_total_duration = signal('');

  private readonly address = computed(() => addressText(this.audioUrl(), this.sanitizer));
  /** The widget of a SoundCloud link, trusted only because the embed rule built it on the widget host. */
  readonly soundcloudWidget = computed<SafeResourceUrl | null>(() => {
    const widget = this.rules.soundcloudWidgetFor(this.address());
    return widget && this.rules.isPlayerAddress(widget) ? this.sanitizer.bypassSecurityTrustResourceUrl(widget) : null;
  });
  readonly soundcloud = computed(() => this.soundcloudWidget() !== null);

  private track: AudioTrack | null = null;
  private trackEvents: Subscription | null = null;
  private trackAddress = '';
  /** The track of the last start has not loaded yet. */
  private loading = false;
  private refresh: ReturnType<typeof setInterval> | undefined;
  /** The slider is held: the refresh leaves its value alone. */
  private sliding = false;

  constructor() {
    addIcons({ playCircle, pauseCircle, playBack, playForward });
    const destroyRef = inject(DestroyRef);
    this.events.stopAudios.pipe(takeUntilDestroyed(destroyRef)).subscribe(message => {
      if (isAudioPlayerStart(message) && message.player === this.self) return;
      this.stopForOther();
    });
    this.events.audioPlayer.pipe(takeUntilDestroyed(destroyRef)).subscribe(stop => {
      if (stop === true) this.stopForOther();
    });
  }

  ngOnChanges(): void {
    this.activeTrack.set(true);
    // A player given another address no longer plays the old one.
    if (this.track && this.trackAddress !== this.address()) this.reset();
  }

  /** Back to a player that has not started. */
  private reset(): void {
    this.dropTrack();
    this.firstPlay.set(true);
    this.isPlaying.set(false);
    this.progress.set(0);
    this.current_duration.set('');
    this.current_total_duration.set('');
  }

  /** The middle button before the first start. */
  start(): void {
    const address = this.address();
    if (!address || this.soundcloud()) return;
    this.announce();
    this.dropTrack();
    const track = this.tracks.create(address);
    this.track = track;
    this.trackAddress = address;
    this.loading = true;
    const sub = new Subscription();
    sub.add(
      track.loaded.subscribe(() => {
        this.loading = false;
        this.current_total_duration.set(intoMinutes(track.duration()));
        this.firstPlay.set(false);
        track.play();
      }),
    );
    sub.add(
      track.playing.subscribe(() => {
        this.isPlaying.set(true);
        this.activeTrack.set(true);
        this.startProgress();
      }),
    );
    // Also a pause from outside the player (the system's media controls, a headset unplugged).
    sub.add(
      track.paused.subscribe(() => {
        this.isPlaying.set(false);
        this.stopProgress();
      }),
    );
    sub.add(track.ended.subscribe(() => this.finish()));
    // A track that cannot load (or breaks off) plays no more: the next press starts it anew.
    sub.add(track.failed.subscribe(() => this.reset()));
    this.trackEvents = sub;
  }

  /** The middle button after the first start: true pauses, false resumes. */
  togglePlayer(pause: boolean): void {
    if (!this.track) return;
    this.isPlaying.set(!pause);
    this.firstPlay.set(false);
    this.announce();
    if (pause) {
      this.track.pause();
      this.stopProgress();
    } else {
      this.track.play();
    }
  }

  backward(): void {
    this.skip(-AUDIO_SKIP_SECONDS);
  }

  forward(): void {
    this.skip(AUDIO_SKIP_SECONDS);
  }

  private skip(seconds: number): void {
    if (!this.track || this.loading) return;
    this.track.seekTo(Math.floor(this.track.position()) + seconds);
    this.updateProgress();
  }

  /** The slider is being moved: it shows the member's value until released. */
  slide(value: unknown): void {
    // Before the first start the slider does nothing.
    if (!this.track) return;
    this.sliding = true;
    const n = Number(value);
    if (Number.isFinite(n)) this.progress.set(n);
  }

  /** Releasing the slider moves the track to that share of its length. */
  seek(value?: unknown): void {
    if (!this.track) return;
    this.sliding = false;
    const n = Number(value ?? this.progress());
    if (Number.isFinite(n)) this.progress.set(n);
    if (!this.track || this.loading) return;
    const duration = this.track.duration();
    if (!Number.isFinite(duration)) return;
    this.track.seekTo((this.progress() / 100) * duration);
    this.updateProgress();
  }

  /** Shows the track's position: whole seconds, and the slider as a share of the length. */
  updateProgress(): void {
    if (!this.track) return;
    const position = Math.floor(this.track.position());
    this.current_duration.set(intoMinutes(position));
    if (this.sliding) return;
    const share = (position / this.track.duration()) * 100;
    this.progress.set(Number.isFinite(share) ? Math.min(Math.max(share, 0), 100) : 0);
  }

  private startProgress(): void {
    if (this.refresh !== undefined) return;
    this.updateProgress();
    this.refresh = setInterval(() => this.updateProgress(), AUDIO_PROGRESS_MS);
  }

  private stopProgress(): void {
    if (this.refresh !== undefined) clearInterval(this.refresh);
    this.refresh = undefined;
  }

  private announce(): void {
    const start: AudioPlayerStart = { index: this.index(), player: this.self };
    this.events.stopAudioPlayer(start);
  }

  /** Another player starts, or the page is left: a playing track stops, a pending start is dropped. */
  private stopForOther(): void {
    if (this.loading) {
      this.dropTrack();
      return;
    }
    if (!this.isPlaying()) return;
    this.isPlaying.set(false);
    this.activeTrack.set(true);
    this.track?.stop();
    this.stopProgress();
    this.showStart();
  }

  /** The end of the track: the play button plays it again from the start. */
  private finish(): void {
    this.isPlaying.set(false);
    this.stopProgress();
    this.track?.stop();
    this.showStart();
  }

  private showStart(): void {
    this.current_duration.set(intoMinutes(0));
    this.progress.set(0);
  }

  private dropTrack(): void {
    this.stopProgress();
    this.trackEvents?.unsubscribe();
    this.trackEvents = null;
    this.track?.release();
    this.track = null;
    this.loading = false;
  }

  ngOnDestroy(): void {
    this.dropTrack();
  }
}
