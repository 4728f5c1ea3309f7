/*
 * Renders the player strip inside a small host component and works it through its labelled
 * buttons, with a real ChapterPlayer on a fake track. Play, pause and the ten-second steps must
 * reach the track, while the two chapter skips must only come out as outputs, which the host
 * writes down in order.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AudioTrackService } from '../../platform/audio-track.service';
import { FakeAudioTrackService } from '../../platform/audio-track.service.fake';
import { providePageTesting, useEnglish } from '../../testing/page-testing';
import { ChapterPlayer } from './chapter-player';
import { PlayerBarComponent } from './player-bar.component';

@Component({
  imports: [PlayerBarComponent],
  template: `<app-player-bar [player]="player" (previous)="told.push('previous')" (next)="told.push('next')"></app-player-bar>`,
})
class Host {
  /**
   * Declared before the player, because field initialisers run in order and the player's needs
   * this service.
   */
  readonly tracks = new FakeAudioTrackService();
  readonly player = new ChapterPlayer(this.tracks as unknown as AudioTrackService, 'chapter');
  readonly told: string[] = [];
}

describe('PlayerBarComponent', () => {
  it('plays, pauses and moves its recording, and leaves the skips to the page', () => {
    TestBed.configureTestingModule({ providers: [providePageTesting()] });
    useEnglish();
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    host.player.start('https://audio.example/gen1.wav');
    const track = host.tracks.last()!;
    track.load(125);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Change detection follows each click, so that a button whose label has switched between Play
    // and Pause can be found by the next tap.
    const tap = (label: string) => {
      (el.querySelector(`button[aria-label="${label}"]`) as HTMLButtonElement).click();
      fixture.detectChanges();
    };
    expect(el.querySelector('app-player-bar')!.matches('.strip[data-kind="chapter"]')).toBe(true);
    expect(el.querySelector('.total')!.textContent).toBe('2:05');
    tap('Play');
    expect(track.state).toBe('playing');
    tap('Ahead 10 seconds');
    tap('Ahead 10 seconds');
    // Two steps from 0 give 20, and the single step back below gives 10.
    expect(track.position()).toBe(20);
    tap('Back 10 seconds');
    expect(track.position()).toBe(10);
    tap('Pause');
    expect(track.state).toBe('paused');
    expect(el.querySelector('button[aria-label="Play"]')).not.toBeNull();
    tap('Previous chapter');
    tap('Next chapter');
    expect(host.told).toEqual(['previous', 'next']);
    // Playing started a real interval, which destroy clears.
    host.player.destroy();
  });
});
