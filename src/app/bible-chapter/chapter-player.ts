import { signal } from '@angular/core';
import { Subscription } from 'rxjs';
import type { AudioTrack, AudioTrackService } from '../../platform/audio-track.service';
import { forwardTo, intoMinutes, progressOf, rewindTo, seekTarget } from './bible-chapter.rules';

/** How often the readouts and the slider follow the recording. */
export const READOUT_MS = 1000;

/**
 * One strip's player: one track at a time, built anew for every file. Events of a track that has
 * since been replaced are ignored; a new track never starts by itself.
 */
export class ChapterPlayer {
  readonly isPlaying = signal(false);
  readonly progress = signal(0);
  readonly current_duration = signal('0:00');
  readonly current_total_duration = signal('0:00');
  private track: AudioTrack | null = null;
  private events = new Subscription();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly tracks: AudioTrackService,
    readonly kind: 'chapter' | 'teachings',
    private readonly onPlaying: () => void = () => undefined,
  ) {}

  get current(): AudioTrack | null {
    return this.track;
  }

  start(address: string): void {
    this.drop();
    const track = this.tracks.create(address);
    this.track = track;
    const mine = () => this.track === track;
    this.events = new Subscription();
    this.events.add(
      track.playing.subscribe(() => {
        if (!mine()) return;
        this.isPlaying.set(true);
        this.startRefresh();
        this.onPlaying();
      }),
    );
    this.events.add(
      track.loaded.subscribe(() => {
        if (!mine()) return;
        this.current_total_duration.set(intoMinutes(track.duration()));
        track.stop();
        this.isPlaying.set(false);
      }),
    );
    // At the end the play button comes back, so the recording can be heard again.
    this.events.add(
      track.ended.subscribe(() => {
        if (mine()) this.isPlaying.set(false);
      }),
    );
  }

  /** No file: the previous recording stops and is dropped. */
  drop(): void {
    this.events.unsubscribe();
    this.track?.release();
    this.track = null;
    this.isPlaying.set(false);
  }

  toggle(pause: boolean): void {
    if (!this.track) return;
    this.isPlaying.set(!pause);
    if (pause) this.track.pause();
    else this.track.play();
  }

  seek(value: number): void {
    if (this.track) this.track.seekTo(seekTarget(this.track.duration(), value));
  }

  forward(): void {
    if (this.track) this.track.seekTo(forwardTo(this.track.position()));
  }

  backward(): void {
    if (this.track) this.track.seekTo(rewindTo(this.track.position(), this.kind));
  }

  goTo(seconds: number): void {
    if (this.track) this.track.seekTo(Math.floor(seconds));
  }

  /** Reads the current track each time, so a replaced track shows within a second. */
  updateProgress(): void {
    const track = this.track;
    if (!track) return;
    const position = Math.floor(track.position());
    this.current_duration.set(intoMinutes(position));
    this.progress.set(progressOf(position, track.duration()));
  }

  private startRefresh(): void {
    this.timer ??= setInterval(() => this.updateProgress(), READOUT_MS);
  }

  destroy(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.drop();
  }
}
