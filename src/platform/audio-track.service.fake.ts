import { Injectable } from '@angular/core';
import { AudioTrack, AudioTrackService, clampPosition, TrackMoments } from './audio-track.service';

/**
 * A track that plays nothing: tests drive it with `load`, `fail`, `advanceTo` and `end`, and read
 * `state` and `position()`. `play` reports playing at once, as the element does once it has data.
 */
export class FakeAudioTrack extends TrackMoments implements AudioTrack {

  state: 'loading' | 'ready' | 'playing' | 'paused' | 'ended' | 'failed' | 'released' = 'loading';
  private seconds = 0;
  private length = NaN;

  constructor(readonly address: string) {
    super();
  }

  /** The download has gone far enough to play; the length becomes known. */
  load(duration: number): void {
    this.length = duration;
    this.state = 'ready';
    this.say('loaded');
  }

  fail(): void {
    this.state = 'failed';
    this.say('failed');
  }

  /** Time passes while playing. */
  advanceTo(seconds: number): void {
    this.seconds = clampPosition(seconds, this.length);
  }

  /** The track reaches its end, as the element does: paused at the last position. */
  end(): void {
    this.seconds = Number.isFinite(this.length) ? this.length : this.seconds;
    this.state = 'ended';
    this.say('paused');
    this.say('ended');
  }

  play(): void {
    if (this.state === 'released' || this.state === 'failed') return;
    if (this.state === 'ended') this.seconds = 0;
    this.state = 'playing';
    this.say('playing');
  }

  pause(): void {
    if (this.state !== 'playing') return;
    this.state = 'paused';
    this.say('paused');
  }

  stop(): void {
    if (this.state === 'released') return;
    const wasPlaying = this.state === 'playing';
    this.seconds = 0;
    if (this.state !== 'loading' && this.state !== 'failed') this.state = 'paused';
    if (wasPlaying) this.say('paused');
  }

  seekTo(seconds: number): void {
    if (this.state !== 'released') this.seconds = clampPosition(seconds, this.length);
  }

  position = () => this.seconds;
  duration = () => this.length;

  release(): void {
    this.state = 'released';
    this.endMoments();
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
