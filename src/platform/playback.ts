import { InjectionToken } from '@angular/core';

/**
 * Which recordings are playing now, whoever plays them (the Bible reader, the audio player): work
 * that can wait (preloading pages, the service worker's set-up) keeps out of their way, since a
 * long task while a recording plays delays what follows it on screen, such as the verse being read.
 */
export class PlaybackWatch {
  private readonly playing = new Set<object>();
  private waiting: (() => void)[] = [];

  /** `track` began or resumed playing. */
  started(track: object): void {
    this.playing.add(track);
  }

  /** `track` paused, ended, failed or was let go. */
  stopped(track: object): void {
    if (!this.playing.delete(track) || this.playing.size) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  playingNow(): boolean {
    return this.playing.size > 0;
  }

  /**
   * Runs `run` now when nothing plays, else once nothing does; answers a function that cancels a
   * run still waiting.
   */
  afterPlaying(run: () => void): () => void {
    if (!this.playing.size) {
      run();
      return () => undefined;
    }
    let cancelled = false;
    void this.whenSilent().then(() => {
      if (!cancelled) run();
    });
    return () => (cancelled = true);
  }

  /** Settles once nothing plays: at once when nothing does. */
  whenSilent(): Promise<void> {
    if (!this.playing.size) return Promise.resolve();
    return new Promise(resolve => this.waiting.push(resolve));
  }
}

/** The app's one watch: module-level, as the service worker's registration reads it before any injector exists. */
export const playback = new PlaybackWatch();

/** The watch tracks report to and background work reads (the app's one, unless a test gives its own). */
export const PLAYBACK_WATCH = new InjectionToken<PlaybackWatch>('playback watch', { providedIn: 'root', factory: () => playback });
