/*
 * Checks the chapter player against a fake track service, whose tracks are loaded, moved and ended
 * by hand. Fake timers stand in for the clock, so the once-a-second readout moves only when a test
 * advances it. Each test gets a new player, which is destroyed before real timers return so that
 * its interval does not outlive the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioTrackService } from '../../platform/audio-track.service.fake';
import type { AudioTrackService } from '../../platform/audio-track.service';
import { ChapterPlayer, READOUT_MS } from './chapter-player';

describe('ChapterPlayer', () => {
  let tracks: FakeAudioTrackService;
  let player: ChapterPlayer;
  beforeEach(() => {
    vi.useFakeTimers();
    tracks = new FakeAudioTrackService();
    player = new ChapterPlayer(tracks as unknown as AudioTrackService, 'chapter');
  });
  afterEach(() => {
    player.destroy();
    vi.useRealTimers();
  });

  it('shows the length once loaded and never starts by itself', () => {
    player.start('https://a/1.wav');
    const track = tracks.last()!;
    track.load(65.9);
    // 65.9 seconds is one minute and 5.9 seconds, and the fraction is dropped rather than rounded
    // up to 1:06.
    expect(player.current_total_duration()).toBe('1:05');
    expect(track.state).not.toBe('playing');
    expect(player.isPlaying()).toBe(false);
  });

  it('gives the play button back at the end of the file', () => {
    player.start('https://a/1.wav');
    const track = tracks.last()!;
    track.load(30);
    player.toggle(false);
    expect(player.isPlaying()).toBe(true);
    track.end();
    expect(player.isPlaying()).toBe(false);
  });

  it("ignores a replaced track's events and releases it", () => {
    player.start('https://a/1.wav');
    const old = tracks.last()!;
    player.start('https://a/2.wav');
    expect(old.state).toBe('released');
    const fresh = tracks.last()!;
    fresh.load(12);
    // Had the replaced track still been heard, its 600 seconds would have overwritten 0:12.
    old.load(600);
    expect(player.current_total_duration()).toBe('0:12');
  });

  it('stops the old recording when a chapter has no file', () => {
    player.start('https://a/1.wav');
    const track = tracks.last()!;
    track.load(30);
    player.toggle(false);
    player.drop();
    expect(track.state).toBe('released');
    expect(player.isPlaying()).toBe(false);
    // With no track, toggle returns before it sets isPlaying, so the button cannot claim to play.
    player.toggle(false);
    expect(player.current).toBeNull();
  });

  it('steps, seeks by share and shows the position once a second', () => {
    player.start('https://a/1.wav');
    const track = tracks.last()!;
    track.load(300);
    player.toggle(false);
    track.advanceTo(7);
    player.backward();
    // Going back from 7 seconds stops at the start instead of turning negative.
    expect(track.position()).toBe(0);
    track.advanceTo(12.7);
    player.forward();
    // Ten seconds on from 12.7 is 22.7, and the target is cut to the whole second, 22.
    expect(track.position()).toBe(22);
    player.seek(50);
    expect(track.position()).toBe(150);
    // Seeking moves the track but not the readout; the next tick shows 50 percent of 300 seconds,
    // which is 2:30.
    expect(player.current_duration()).toBe('0:00');
    vi.advanceTimersByTime(READOUT_MS);
    expect(player.current_duration()).toBe('2:30');
    expect(player.progress()).toBe(50);
    // Paused, a move still shows within a second.
    player.toggle(true);
    // The interval started by playing is not cleared on pause, which is why this move to second 61
    // still reaches the readout.
    player.goTo(61.8);
    vi.advanceTimersByTime(READOUT_MS);
    expect(player.current_duration()).toBe('1:01');
  });
});
