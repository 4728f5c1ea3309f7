import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { AudioTrack, AudioTrackService, clampPosition } from './audio-track.service';

/**
 * A track that plays nothing: tests drive it with `load`, `fail`, `advanceTo` and `end`, and read
 * `state` and `position()`. `play` reports playing at once, as the element does once it has data.
 */
export class FakeAudioTrack implements AudioTrack {
  private readonly loaded$ = new Subject<void>();
  private readonly playing$ = new Subject<void>();
  private readonly paused$ = new Subject<void>();
  private readonly ended$ = new Subject<void>();
  private readonly failed$ = new Subject<void>();
  readonly loaded = this.loaded$.asObservable();
  readonly playing = this.playing$.asObservable();
  readonly paused = this.paused$.asObservable();
  readonly ended = this.ended$.asObservable();
  readonly failed = this.failed$.asObservable();

  state: 'loading' | 'ready' | 'playing' | 'paused' | 'ended' | 'failed' | 'released' = 'loading';
  private seconds = 0;
  private length = NaN;

  constructor(readonly address: string) {}

  /** The download has gone far enough to play; the length becomes known. */
  load(duration: number): void {
    this.length = duration;
    this.state = 'ready';
    this.loaded$.next();
  }

  fail(): void {
    this.state = 'failed';
    this.failed$.next();
  }

  /** Time passes while playing. */
  advanceTo(seconds: number): void {
    this.seconds = clampPosition(seconds, this.length);
  }

  /** The track reaches its end, as the element does: paused at the last position. */
  end(): void {
    this.seconds = Number.isFinite(this.length) ? this.length : this.seconds;
    this.state = 'ended';
    this.paused$.next();
    this.ended$.next();
  }

  play(): void {
    if (this.state === 'released' || this.state === 'failed') return;
    if (this.state === 'ended') this.seconds = 0;
    this.state = 'playing';
    this.playing$.next();
  }

  pause(): void {
    if (this.state !== 'playing') return;
    this.state = 'paused';
    this.paused$.next();
  }

  stop(): void {
    if (this.state === 'released') return;
    const wasPlaying = this.state === 'playing';
    this.seconds = 0;
    if (this.state !== 'loading' && this.state !== 'failed') this.state = 'paused';
    if (wasPlaying) this.paused$.next();
  }

  seekTo(seconds: number): void {
    if (this.state !== 'released') this.seconds = clampPosition(seconds, this.length);
  }

  position = () => this.seconds;
  duration = () => this.length;

  release(): void {
    this.state = 'released';
    for (const events of [this.loaded$, this.playing$, this.paused$, this.ended$, this.failed$]) events.complete();
  }
}

/** Audio stand-in: `tracks` lists every track created, the newest last. */
@Injectable()
export class FakeAudioTrackService implements Pick<AudioTrackService, 'create'> {
  readonly tracks: FakeAudioTrack[] = [];

  create = (address: string) => {
    const track = new FakeAudioTrack(address);
    this.tracks.push(track);
    return track;
  };

  /** The newest track of an address. */
  last(address?: string): FakeAudioTrack | undefined {
    return [...this.tracks].reverse().find(track => address === undefined || track.address === address);
  }
}

export const provideFakeAudioTrack = () => ({ provide: AudioTrackService, useClass: FakeAudioTrackService });
