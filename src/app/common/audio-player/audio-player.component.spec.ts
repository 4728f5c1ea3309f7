/*
 * Drives the audio player against a fake track service and fake timers, so a test decides when a
 * track loads, advances, ends or fails. `player` mounts a component and returns a view of its
 * page, and `play` presses the button and loads the newest track. Players in one test share the
 * same track and event services, which is how a press in one reaches the others. The shown
 * position follows a 100 ms refresh, so a test that moves a track lets fake time pass before it
 * reads the text.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { AudioTrackService } from '../../../platform/audio-track.service';
import { FakeAudioTrack, FakeAudioTrackService, provideFakeAudioTrack } from '../../../platform/audio-track.service.fake';
import { EventProviderService } from '../../../services/state/event-provider.service';
import { useEnglish } from '../../../testing/page-testing';
import { AudioPlayerComponent, intoMinutes } from './audio-player.component';
import { injectFake } from '../../../testing/inject-fake';

const FILE = (n: number) => `http://localhost:8080/storage/media/podcast-${n}.wav`;

describe('intoMinutes', () => {
  // 605 s is 10 whole minutes and 5 s, hence `10:5` without a leading zero. There is no hours
  // part, so 3725 s reads 62 minutes and 5 s. Fractions are cut off, and NaN, Infinity and
  // negative values count as 0.
  it.each([
    [0, '0:0'],
    [5.9, '0:5'],
    [59, '0:59'],
    [60, '1:0'],
    [65, '1:5'],
    [605, '10:5'],
    [3725, '62:5'],
    [NaN, '0:0'],
    [Infinity, '0:0'],
    [-3, '0:0'],
  ])('%s s reads %s', (seconds, text) => {
    expect(intoMinutes(seconds)).toBe(text);
  });
});

describe('AudioPlayerComponent', () => {
  let audio: FakeAudioTrackService;
  let events: EventProviderService;
  const fixtures: ComponentFixture<AudioPlayerComponent>[] = [];

  beforeEach(() => {
    // Must come before a player is started, so that its refresh interval is created on the fake
    // clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTranslateService(), provideFakeAudioTrack()] });
    useEnglish();
    audio = injectFake(AudioTrackService, FakeAudioTrackService);
    events = TestBed.inject(EventProviderService);
  });

  afterEach(() => {
    // `splice(0)` empties the shared list as it hands the fixtures over, so the next test starts
    // with none. They are destroyed before the real timers return, so that each player clears its
    // interval on the clock that created it.
    fixtures.splice(0).forEach(f => f.destroy());
    vi.useRealTimers();
  });

  function player(audioUrl: unknown, index?: unknown) {
    const fixture = TestBed.createComponent(AudioPlayerComponent);
    fixture.componentRef.setInput('audioUrl', audioUrl);
    // Left unset when not given, so the input keeps its own default of undefined.
    if (index !== undefined) fixture.componentRef.setInput('index', index);
    fixture.detectChanges();
    fixtures.push(fixture);
    const el = fixture.nativeElement as HTMLElement;
    // The readers of the page render first, so a signal changed by the fake track shows without a
    // separate `detectChanges`; `icon` and `press` get this through `middle`.
    const view = {
      fixture,
      c: fixture.componentInstance,
      el,
      render: () => fixture.detectChanges(),
      middle: () => {
        view.render();
        return el.querySelector<HTMLElement>('.audio-middle');
      },
      icon: () => view.middle()?.getAttribute('data-icon'),
      press: () => view.middle()!.click(),
      position: () => (view.render(), el.querySelector('.audio-position')?.textContent?.trim()),
      total: () => (view.render(), el.querySelector('.audio-total')?.textContent?.trim()),
      // Reads the element's `value` property, where Angular binds the number, and not an
      // attribute.
      slider: () => (view.render(), (el.querySelector('ion-range') as unknown as { value: number }).value),
      track: () => audio.last(typeof audioUrl === 'string' ? audioUrl : undefined)!,
    };
    return view;
  }
  type Player = ReturnType<typeof player>;

  /** The progress timers running from now on (Ionic keeps timers of its own). */
  function liveRefreshTimers(): Set<unknown> {
    const live = new Set<unknown>();
    // Both functions are taken before they are spied on, so the spies can call them without
    // calling themselves.
    const set = globalThis.setInterval;
    const clear = globalThis.clearInterval;
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      const id = set(fn, ms);
      // The player's refresh is recognised by its interval, the value of `AUDIO_PROGRESS_MS`;
      // timers with another interval are passed through uncounted.
      if (ms === 100) live.add(id);
      return id;
    }) as typeof setInterval);
    vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id: unknown) => {
      live.delete(id);
      clear(id as ReturnType<typeof setInterval>);
    }) as typeof clearInterval);
    return live;
  }

  /** Presses play and lets the track load and play. */
  function play(p: Player, duration = 120): FakeAudioTrack {
    p.press();
    // A start creates a new track, so the last one in the list belongs to this press.
    const track = audio.tracks[audio.tracks.length - 1];
    // Loading is enough to get a playing track: the player itself calls `play` when `loaded`
    // fires.
    track.load(duration);
    return track;
  }

  /** A press plays `track` again from `position`, and the button then offers a pause. */
  function expectPressResumes(p: Player, track: FakeAudioTrack, position: number): void {
    p.press();
    expect(track.state).toBe('playing');
    expect(track.position()).toBe(position);
    expect(p.icon()).toBe('pause');
  }

  describe('exclusive play', () => {
    it('starting a third player stops the playing first and leaves the paused second where it was', () => {
      const [first, second, third] = [player(FILE(1), 0), player(FILE(2), 1), player(FILE(3), 2)];
      const one = play(first);
      const two = play(second);
      two.advanceTo(20.4);
      // One refresh interval has to pass before the position text follows the track.
      vi.advanceTimersByTime(100);
      second.press(); // pause
      expect(second.icon()).toBe('play');

      first.press(); // resumes the first, stopped by the second
      expect(one.state).toBe('playing');
      one.advanceTo(30);
      vi.advanceTimersByTime(100);
      expect(first.position()).toBe('0:30');
      // 30 s of the 120 s that `play` loads is 25 percent.
      expect(first.slider()).toBe(25);

      const three = play(third);
      expect(three.state).toBe('playing');
      expect(one.state).toBe('paused');
      // A track stopped for another player goes back to its start, unlike one paused by its own
      // button.
      expect(one.position()).toBe(0);
      expect([first.position(), first.slider(), first.icon()]).toEqual(['0:0', 0, 'play']);
      expect(two.state).toBe('paused');
      // The second was not playing when the others started, so their messages left its track and
      // its text alone.
      expect(two.position()).toBe(20.4);
      expect([second.position(), second.icon()]).toEqual(['0:20', 'play']);
      expect(third.icon()).toBe('pause');
    });

    // A player knows its own message by the `player` object in it, not by the index. Were the
    // index compared, players with equal or missing indexes would ignore each other and play
    // together.
    it.each([
      ['without an index', undefined, undefined],
      ['with the same index', 3, 3],
      ['with the same text index', '7', '7'],
    ])('stops another playing player %s', (_, a, b) => {
      const [first, second] = [player(FILE(1), a), player(FILE(2), b)];
      const one = play(first);
      const two = play(second);
      expect(one.state).toBe('paused');
      expect(first.icon()).toBe('play');
      expect(two.state).toBe('playing');
      // and the other way round, on resume
      first.press();
      expect(one.state).toBe('playing');
      expect(two.state).toBe('paused');
      expect(second.icon()).toBe('play');
    });

    it('publishes its index on stopAudios at every press of the middle button', () => {
      const sent: unknown[] = [];
      events.stopAudios.subscribe(m => sent.push(m));
      const p = player(FILE(1), 4);
      play(p);
      p.press();
      p.press();
      // The three presses are the start, the pause and the resume.
      expect(sent.map(m => (m as { index: unknown }).index)).toEqual([4, 4, 4]);
    });

    it('stops on a plain index published by someone else', () => {
      const p = player(FILE(1), 1);
      const track = play(p);
      // The number equals this player's own index, yet it stops the player: a message without a
      // `player` mark counts as somebody else's.
      events.stopAudioPlayer(1);
      expect(track.state).toBe('paused');
      expect(p.icon()).toBe('play');
    });

    it('stops every playing player when a page publishes true on audioPlayer, and not on false', () => {
      const [a, b] = [player(FILE(1), 0), player(FILE(2), 1)];
      const one = play(a);
      // The player compares with `true`, so other values on `audioPlayer` leave it playing.
      events.setAudioPlayer(false);
      expect(one.state).toBe('playing');
      events.setAudioPlayer(true);
      expect(one.state).toBe('paused');
      expect([a.position(), a.slider(), a.icon()]).toEqual(['0:0', 0, 'play']);
      expect(b.icon()).toBe('play');
      // The second player was never pressed, so being told to stop must not create a track for it.
      expect(audio.tracks).toHaveLength(1);
    });

    it('drops a start still loading when another player starts, so that it does not play over it later', () => {
      const [slow, quick] = [player(FILE(1), 0), player(FILE(2), 1)];
      slow.press();
      const pending = audio.tracks[0];
      const two = play(quick);
      // While loading, `isPlaying` is still false, so the pending start is caught by the `loading`
      // flag and its track is released.
      expect(pending.state).toBe('released');
      // The player has unsubscribed from this track, so a late `loaded` no longer leads to `play`.
      pending.load(120); // a late answer of the dropped track
      expect(two.state).toBe('playing');
      expect(slow.icon()).toBe('play');
    });
  });

  describe('start, pause and end', () => {
    it('plays once loaded and shows the length; before that the button still starts', () => {
      const p = player(FILE(1));
      // The position is an empty text until the first refresh, which comes with playing.
      expect([p.position(), p.total(), p.icon()]).toEqual(['', '0:0', 'play']);
      p.press();
      const track = audio.tracks[0];
      expect(track.address).toBe(FILE(1));
      expect(track.state).toBe('loading');
      expect(p.icon()).toBe('play');
      // `firstPlay` stays true until the track has loaded, so this press is another start and not
      // a pause.
      p.press(); // again while loading: a new track
      expect(track.state).toBe('released');
      const second = audio.tracks[1];
      second.load(185);
      expect(second.state).toBe('playing');
      // 185 s is 3 minutes and 5 s.
      expect([p.total(), p.icon()]).toEqual(['3:5', 'pause']);
    });

    it('pauses and resumes from the same position', () => {
      const p = player(FILE(1));
      const track = play(p);
      track.advanceTo(42);
      p.press();
      expect(track.state).toBe('paused');
      expect(p.icon()).toBe('play');
      expectPressResumes(p, track, 42);
    });

    it('shows the play icon when the system pauses the track', () => {
      const p = player(FILE(1));
      const track = play(p);
      // Called on the track and not through the button, so the icon can change only through the
      // player's subscription to `paused`.
      track.pause();
      expect(p.icon()).toBe('play');
      p.press();
      expect(track.state).toBe('playing');
    });

    it('shows the play icon at the end and plays from the start on the next press', () => {
      const p = player(FILE(1));
      const track = play(p, 90);
      track.advanceTo(89);
      vi.advanceTimersByTime(100);
      // Counts timers created from here on, so the size of 0 below means that reaching the end
      // starts no new refresh.
      const refreshes = liveRefreshTimers();
      track.end();
      expect(p.c.isPlaying()).toBe(false);
      expect([p.icon(), p.position(), p.slider()]).toEqual(['play', '0:0', 0]);
      vi.advanceTimersByTime(100);
      expect(p.position()).toBe('0:0');
      expect(refreshes.size).toBe(0);
      // `finish` stops the track but keeps it, so the press resumes the same track from 0 and
      // loads nothing again.
      expectPressResumes(p, track, 0);
    });

    it('never plays a track that cannot load, and the length stays 0:0', () => {
      const p = player(FILE(1));
      p.press();
      audio.tracks[0].fail();
      expect([p.icon(), p.total()]).toEqual(['play', '0:0']);
      expect(audio.tracks[0].state).not.toBe('playing');
      // A failure resets the player to its state before the first start, so this press creates a
      // second track.
      p.press();
      expect(audio.tracks).toHaveLength(2);
    });

    it('takes the text of an address marked trusted', () => {
      // The marked address is an object and not a string; the player unwraps it through the
      // sanitizer's resource URL context.
      const trusted = TestBed.inject(DomSanitizer).bypassSecurityTrustResourceUrl(FILE(2));
      const p = player(trusted);
      p.press();
      expect(audio.tracks[0].address).toBe(FILE(2));
    });

    it('stops the old track when it is given another address', () => {
      const p = player(FILE(1));
      const track = play(p);
      p.fixture.componentRef.setInput('audioUrl', FILE(2));
      // The change is noticed in `ngOnChanges`, which runs with this render, and there the address
      // of the running track is compared with the new one.
      p.render();
      expect(track.state).toBe('released');
      expect([p.icon(), p.total()]).toEqual(['play', '0:0']);
      p.press();
      expect(audio.tracks[1].address).toBe(FILE(2));
    });
  });

  describe('progress', () => {
    it('shows the position in whole seconds and the slider as its share of the length', () => {
      const p = player(FILE(1));
      const track = play(p, 130);
      track.advanceTo(65.9);
      vi.advanceTimersByTime(100);
      // 65.9 s is cut to 65, which reads `1:5` and is half of 130 s.
      expect([p.position(), p.slider()]).toEqual(['1:5', 50]);
    });

    it('keeps the slider at 0 while the length is unknown', () => {
      const p = player(FILE(1));
      // 12 divided by NaN is not finite, so the slider falls back to 0, while the position does
      // not depend on the length and still shows.
      const track = play(p, NaN);
      track.advanceTo(12);
      vi.advanceTimersByTime(100);
      expect([p.position(), p.slider(), p.total()]).toEqual(['0:12', 0, '0:0']);
    });

    it('runs one refresh timer through ten pauses and resumes, none while paused and none when gone', () => {
      // Installed before the first play, so that the interval created there is counted too.
      const refreshes = liveRefreshTimers();
      const p = player(FILE(1));
      play(p);
      expect(refreshes.size).toBe(1);
      for (let i = 0; i < 10; i++) {
        // Pausing clears the interval and resuming creates a new one; an interval left over from
        // any round would show in the counts.
        p.press();
        expect(refreshes.size).toBe(0);
        p.press();
      }
      expect(refreshes.size).toBe(1);
      p.fixture.destroy();
      expect(refreshes.size).toBe(0);
      expect(audio.tracks[0].state).toBe('released');
    });
  });

  describe('skip and seek', () => {
    // A skip cuts the position to whole seconds before adding 10: 65.9 becomes 65, then 75. The
    // player passes the sum on without a limit (4 - 10 = -6, 115 + 10 = 125), and the track keeps
    // it between 0 and its length.
    it.each([
      ['forward from 65.9 s goes to 75 s', 65.9, 'forward', 75],
      ['back from 4.5 s goes to the start', 4.5, 'backward', 0],
      ['back from 30 s goes to 20 s', 30, 'backward', 20],
      ['forward at 115 s of 120 s stops at the end', 115, 'forward', 120],
    ] as const)('%s', (_, from, button, to) => {
      const p = player(FILE(1));
      const track = play(p, 120);
      track.advanceTo(from);
      p.render();
      p.el.querySelector<HTMLElement>(button === 'forward' ? '.audio-forward' : '.audio-backward')!.click();
      expect(track.position()).toBe(to);
      // The text is right without advancing the timers, because a skip updates the progress
      // itself.
      expect(p.position()).toBe(intoMinutes(to));
    });

    it('moves to the released slider value as a share of the length', () => {
      const p = player(FILE(1));
      const track = play(p, 200);
      p.c.slide(30);
      track.advanceTo(5);
      // 5 s of 200 s would put the slider at 2.5, but a refresh leaves it alone while it is held.
      vi.advanceTimersByTime(100);
      expect(p.slider()).toBe(30); // held while sliding
      // 25 percent of 200 s is 50 s. Releasing also ends the hold, so the slider follows the track
      // again.
      p.c.seek(25);
      expect(track.position()).toBe(50);
      expect([p.position(), p.slider()]).toEqual(['0:50', 25]);
    });

    it('does nothing before the track has loaded', () => {
      const p = player(FILE(1));
      // No track exists yet, so these calls return at once.
      p.c.forward();
      p.c.slide(40);
      p.c.seek(50);
      // Before the first start the slider neither moves nor can be moved.
      expect(p.slider()).toBe(0);
      expect((p.el.querySelector('ion-range') as unknown as { disabled: boolean }).disabled).toBe(true);
      p.press();
      const track = audio.tracks[0];
      // Now there is a track, but it is still loading, so neither a skip nor a seek may reach it.
      p.c.forward();
      p.c.seek(50);
      expect(track.position()).toBe(0);
    });
  });

  describe('names', () => {
    it('names each control from the catalogue, the middle button by what a press does', () => {
      const p = player(FILE(1));
      // The comma expression renders first, so the names belong to the current state.
      const names = () => (p.render(), ['.audio-slider', '.audio-backward', '.audio-middle', '.audio-forward'].map(s => p.el.querySelector(s)?.getAttribute('aria-label')));
      expect(names()).toEqual(['Position', 'Back 10 seconds', 'Play', 'Forward 10 seconds']);
      play(p);
      expect(names()[2]).toBe('Pause');
      p.press();
      expect(names()[2]).toBe('Play');
    });

    it('titles the SoundCloud frame', () => {
      const p = player('https://soundcloud.com/cedarhill/sunday-worship');
      expect(p.el.querySelector('iframe')?.getAttribute('title')).toBe('SoundCloud player');
    });
  });

  describe('SoundCloud', () => {
    const SONG = 'https://soundcloud.com/cedarhill/sunday-worship';

    it('shows only the widget for a SoundCloud link, and the controls for a later plain link', () => {
      const p = player(SONG);
      const frame = p.el.querySelector('iframe');
      // The whole link travels as one query parameter, so its colon and slashes must be encoded.
      expect(frame?.getAttribute('src')).toBe(`https://w.soundcloud.com/player/?url=${encodeURIComponent(SONG)}`);
      expect(frame?.getAttribute('height')).toBe('166');
      expect(frame?.getAttribute('width')).toBe('100%');
      expect(p.el.querySelector('.audio-controls')).toBeNull();
      // Only the input changes: the widget is computed from the address, so the frame gives way to
      // the controls in the same component.
      p.fixture.componentRef.setInput('audioUrl', FILE(1));
      p.render();
      expect(p.el.querySelector('iframe')).toBeNull();
      expect(p.el.querySelector('.audio-controls')).not.toBeNull();
    });

    // Each address contains the text `soundcloud.com` without being a web link to that host, so a
    // plain text search would frame them all. Without a widget address the player falls back to
    // its own controls.
    it.each([
      ['in a query', 'https://cdn.example.org/a.mp3?from=soundcloud.com'],
      ['on a look-alike host', 'https://notsoundcloud.com/cedarhill/a'],
      ['without a web scheme', 'javascript:alert(1)//soundcloud.com'],
    ])('does not frame a link with the SoundCloud name only %s', (_, link) => {
      const p = player(link);
      expect(p.el.querySelector('iframe')).toBeNull();
      expect(p.el.querySelector('.audio-controls')).not.toBeNull();
    });
  });
});
