import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { PLAYBACK_WATCH, PlaybackWatch } from './playback';

/**
 * One streamed audio track. It starts downloading when it is created and plays while it
 * downloads; the events report what the media element does, whoever caused it.
 */
export interface AudioTrack {
  /** The address the track plays (resolved against the page). */
  readonly address: string;
  /** Enough has arrived to start playing; the duration may already be known. Once per track. */
  readonly loaded: Observable<void>;
  /** Playback began or resumed. */
  readonly playing: Observable<void>;
  /** Playback paused (also by `stop`). */
  readonly paused: Observable<void>;
  /** Playback reached the end of the track. */
  readonly ended: Observable<void>;
  /** The track cannot be loaded or played. Once per track; nothing else follows. */
  readonly failed: Observable<void>;
  play(): void;
  pause(): void;
  /** Pauses and goes back to the start. */
  stop(): void;
  /** Moves to a position in seconds, held within the track. */
  seekTo(seconds: number): void;
  /** Position in seconds. */
  position(): number;
  /** Length in seconds; NaN until known, Infinity for an endless stream. */
  duration(): number;
  /** Ends the download and the events; the track is no use afterwards. */
  release(): void;
}

/** A position held within 0..duration (only the lower bound while the duration is unknown). */
export function clampPosition(seconds: number, duration: number): number {
  const wanted = Number.isFinite(seconds) ? seconds : 0;
  const upper = Number.isFinite(duration) && duration >= 0 ? duration : Infinity;
  return Math.min(Math.max(wanted, 0), upper);
}

/** The track of an http(s) address (relative ones are taken against the page); other schemes never load. */
export function playableAddress(address: string, base: string): string | null {
  try {
    const url = new URL(address.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

type Moment = 'loaded' | 'playing' | 'paused' | 'ended' | 'failed';

/** A track's events, which the track itself tells through `say`. */
export abstract class TrackMoments {
  private readonly moments: Record<Moment, Subject<void>> = { loaded: new Subject(), playing: new Subject(), paused: new Subject(), ended: new Subject(), failed: new Subject() };
  readonly loaded = this.moments.loaded.asObservable();
  readonly playing = this.moments.playing.asObservable();
  readonly paused = this.moments.paused.asObservable();
  readonly ended = this.moments.ended.asObservable();
  readonly failed = this.moments.failed.asObservable();

  protected say(moment: Moment): void {
    this.moments[moment].next();
  }

  /** No event follows. */
  protected endMoments(): void {
    for (const events of Object.values(this.moments)) events.complete();
  }
}

/** A track over the page's media element; the same element plays inside the phone app's web view. */
class MediaElementTrack extends TrackMoments implements AudioTrack {

  private readonly element: HTMLAudioElement | null;
  private readonly listeners: [string, () => void][] = [];
  private isLoaded = false;
  private done = false;

  constructor(
    doc: Document,
    readonly address: string,
    playable: boolean,
    private readonly watch: PlaybackWatch,
  ) {
    super();
    if (!playable) {
      this.element = null;
      // Reported after the caller has subscribed.
      queueMicrotask(() => this.fail());
      return;
    }
    const element = doc.createElement('audio');
    this.element = element;
    this.listen('canplay', () => {
      if (this.isLoaded) return;
      this.isLoaded = true;
      this.say('loaded');
    });
    this.listen('playing', () => {
      this.watch.started(this);
      this.say('playing');
    });
    this.listen('pause', () => {
      this.watch.stopped(this);
      this.say('paused');
    });
    this.listen('ended', () => {
      this.watch.stopped(this);
      this.say('ended');
    });
    this.listen('error', () => this.fail());
    // Streams: the element fetches as it plays instead of decoding the whole file first.
    element.preload = 'auto';
    element.src = address;
  }

  private listen(type: string, handler: () => void): void {
    this.element?.addEventListener(type, handler);
    this.listeners.push([type, handler]);
  }

  private fail(): void {
    if (this.done) return;
    this.say('failed');
    this.release();
  }

  play(): void {
    if (this.done || !this.element) return;
    // A refused play (autoplay rules, a broken file) reports through the element's error or not at all.
    try {
      const started = this.element.play() as Promise<void> | undefined;
      started?.catch(() => undefined);
    } catch {
      /* nothing plays */
    }
  }

  pause(): void {
    if (!this.done) this.element?.pause();
  }

  stop(): void {
    if (this.done || !this.element) return;
    this.element.pause();
    this.element.currentTime = 0;
  }

  seekTo(seconds: number): void {
    if (this.done || !this.element) return;
    this.element.currentTime = clampPosition(seconds, this.element.duration);
  }

  position(): number {
    return this.element?.currentTime ?? 0;
  }

  duration(): number {
    return this.element?.duration ?? NaN;
  }

  release(): void {
    if (this.done) return;
    this.done = true;
    this.watch.stopped(this);
    const element = this.element;
    if (element) {
      for (const [type, handler] of this.listeners) element.removeEventListener(type, handler);
      element.pause();
      // Ends the download.
      element.removeAttribute('src');
      element.load();
    }
    this.endMoments();
  }
}

/** The platform's audio player for streamed files. */
@Injectable({ providedIn: 'root' })
export class AudioTrackService {
  private readonly doc = inject(DOCUMENT);
  private readonly watch = inject(PLAYBACK_WATCH);

  /** A new track for an address, loading at once; it plays when asked. */
  create(address: string): AudioTrack {
    const playable = playableAddress(address, this.doc.baseURI);
    return new MediaElementTrack(this.doc, playable ?? address, playable !== null, this.watch);
  }
}
