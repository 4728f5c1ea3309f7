/*
 * Drives AudioTrackService with its audio elements under the test's control and checks both what a
 * track reports and what it does to its element. Before each test, document.createElement is
 * wrapped so that the audio elements it makes are collected, and the media methods play, pause and
 * load become spies, so nothing is really played. Tests then dispatch element events by hand and
 * compare the order of the track's reports. The closing table checks playableAddress alone, with
 * no element involved.
 */
import { TestBed } from '@angular/core/testing';
import { AudioTrackService, clampPosition, playableAddress } from './audio-track.service';
import { PLAYBACK_WATCH, PlaybackWatch } from './playback';

describe('AudioTrackService', () => {
  let elements: HTMLAudioElement[];
  let play: ReturnType<typeof vi.fn>;
  let pause: ReturnType<typeof vi.fn>;
  let load: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    elements = [];
    // Taken before the spy is installed, since the mock calls it: reading document.createElement
    // inside the mock would call the mock again without end. The binding keeps document as the
    // receiver.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const el = create(tag);
      if (tag === 'audio') elements.push(el as HTMLAudioElement);
      return el;
    }) as typeof document.createElement);
    // Returns a promise because the browser's play does; the refusal test swaps in a rejecting
    // one.
    play = vi.fn(() => Promise.resolve());
    pause = vi.fn();
    load = vi.fn();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play as () => Promise<void>);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(pause as () => void);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(load as () => void);
  });
  afterEach(() => vi.restoreAllMocks());

  // Injects on call rather than in beforeEach, so a test can still add providers; TestBed refuses
  // configuration once something has been injected.
  const service = () => TestBed.inject(AudioTrackService);
  // The duration of a media element has only a getter, so an own property is defined over it;
  // plain assignment would not work.
  const setDuration = (el: HTMLAudioElement, seconds: number) => Object.defineProperty(el, 'duration', { configurable: true, value: seconds });
  const fire = (el: HTMLAudioElement, type: string) => el.dispatchEvent(new Event(type));

  // All five streams write into one list, which makes the order between them testable. Call it
  // before firing events, as earlier ones may be missed.
  function recorded(track: ReturnType<AudioTrackService['create']>) {
    const seen: string[] = [];
    track.loaded.subscribe(() => seen.push('loaded'));
    track.playing.subscribe(() => seen.push('playing'));
    track.paused.subscribe(() => seen.push('paused'));
    track.ended.subscribe(() => seen.push('ended'));
    track.failed.subscribe(() => seen.push('failed'));
    return seen;
  }

  it('streams the address through a media element that starts loading at once', () => {
    const track = service().create('http://localhost:8080/storage/media/podcast-1.wav');
    expect(elements).toHaveLength(1);
    expect(elements[0].preload).toBe('auto');
    expect(elements[0].getAttribute('src')).toBe('http://localhost:8080/storage/media/podcast-1.wav');
    expect(track.address).toBe('http://localhost:8080/storage/media/podcast-1.wav');
    expect(play).not.toHaveBeenCalled();
  });

  it('reports what the element does, and loaded only once', () => {
    const track = service().create('https://cdn.example.org/a.mp3');
    const seen = recorded(track);
    const [el] = elements;
    // The second canplay adds nothing to the expected list, so six events give five reports.
    for (const type of ['canplay', 'playing', 'canplay', 'pause', 'playing', 'ended']) fire(el, type);
    expect(seen).toEqual(['loaded', 'playing', 'paused', 'playing', 'ended']);
  });

  it('tells the playback watch while it plays: not once paused, ended, failed or let go', () => {
    const watch = new PlaybackWatch();
    TestBed.configureTestingModule({ providers: [{ provide: PLAYBACK_WATCH, useValue: watch }] });
    const tracks = Array.from({ length: 4 }, () => service().create('https://cdn.example.org/a.mp3'));
    const ends: ((i: number) => void)[] = [
      i => fire(elements[i], 'pause'),
      i => fire(elements[i], 'ended'),
      i => fire(elements[i], 'error'),
      i => tracks[i].release(),
    ];
    // All four tracks share one watch. A track that failed to withdraw its playing state would
    // keep playingNow true and break the false check of its round.
    ends.forEach((end, i) => {
      fire(elements[i], 'playing');
      expect(watch.playingNow()).toBe(true);
      end(i);
      expect(watch.playingNow()).toBe(false);
    });
  });

  it('plays, pauses and stops back at the start', () => {
    const track = service().create('https://cdn.example.org/a.mp3');
    const [el] = elements;
    track.play();
    expect(play).toHaveBeenCalledTimes(1);
    // Set by hand, because the spied play moves no time.
    el.currentTime = 42;
    expect(track.position()).toBe(42);
    track.pause();
    expect(pause).toHaveBeenCalledTimes(1);
    track.stop();
    expect(pause).toHaveBeenCalledTimes(2);
    expect(track.position()).toBe(0);
  });

  it('swallows a refused play', async () => {
    play.mockImplementation(() => Promise.reject(new DOMException('not allowed', 'NotAllowedError')));
    const track = service().create('https://cdn.example.org/a.mp3');
    expect(() => track.play()).not.toThrow();
    // The toThrow check sees only synchronous errors; this turn lets the promise's rejection be
    // handled within the test.
    await Promise.resolve();
  });

  // Columns are the case name, the seconds asked for, the duration and the expected position. A
  // seek to 500 ends at 120 when the length is 120, but stays 500 when the length is NaN, as there
  // is no upper bound to apply.
  it.each([
    ['before the start', -5, 120, 0],
    ['inside the track', 61.5, 120, 61.5],
    ['past the end', 500, 120, 120],
    ['not a number', NaN, 120, 0],
    ['with the length unknown', 500, NaN, 500],
    ['before the start of an endless stream', -1, Infinity, 0],
  ])('holds a seek %s within the track', (_, seconds, duration, position) => {
    expect(clampPosition(seconds, duration)).toBe(position);
    const track = service().create('https://cdn.example.org/a.mp3');
    setDuration(elements[0], duration);
    track.seekTo(seconds);
    expect(track.position()).toBe(position);
    // Object.is counts NaN as equal to itself, which the row with the unknown length needs.
    expect(Object.is(track.duration(), duration)).toBe(true);
  });

  it('fails once, and ends the download, when the element cannot load the file', () => {
    const track = service().create('https://cdn.example.org/missing.mp3');
    const seen = recorded(track);
    const [el] = elements;
    fire(el, 'error');
    fire(el, 'error');
    fire(el, 'canplay');
    expect(seen).toEqual(['failed']);
    expect(el.hasAttribute('src')).toBe(false);
    // Removing src alone does not stop a media element's download; calling load afterwards makes
    // it drop the resource.
    expect(load).toHaveBeenCalled();
    track.play();
    expect(play).not.toHaveBeenCalled();
  });

  it('stops, ends the download and goes quiet when released', () => {
    const track = service().create('https://cdn.example.org/a.mp3');
    let completed = false;
    track.playing.subscribe({ complete: () => (completed = true) });
    const seen = recorded(track);
    const [el] = elements;
    track.release();
    expect(pause).toHaveBeenCalled();
    expect(el.hasAttribute('src')).toBe(false);
    expect(load).toHaveBeenCalled();
    expect(completed).toBe(true);
    fire(el, 'playing');
    track.play();
    expect(seen).toEqual([]);
    expect(play).not.toHaveBeenCalled();
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:audio/wav;base64,AAAA'],
    ['a broken address', 'http://'],
  ])('never loads %s', async (_, address) => {
    const track = service().create(address);
    const seen = recorded(track);
    expect(elements).toHaveLength(0);
    // The listeners were attached after create returned, and the failure is expected to reach them
    // within this one microtask turn.
    await Promise.resolve();
    expect(seen).toEqual(['failed']);
    track.play();
    expect(play).not.toHaveBeenCalled();
  });
});

describe('playableAddress', () => {
  it.each([
    ['https://cdn.example.org/a.mp3', 'https://cdn.example.org/a.mp3'],
    [' http://cdn.example.org/a b.mp3 ', 'http://cdn.example.org/a%20b.mp3'],
    ['/storage/media/podcast-1.wav', 'http://localhost:8080/storage/media/podcast-1.wav'],
    ['javascript:alert(1)', null],
    ['blob:http://localhost:8080/1', null],
    ['file:///etc/passwd', null],
  ])('%s', (address, playable) => {
    // The second argument is the page address that relative ones resolve against: the path
    // starting with a slash keeps only its origin. Surrounding blanks go, an inner blank becomes
    // %20, and schemes other than http and https give null.
    expect(playableAddress(address, 'http://localhost:8080/home-tabs/audio-archive')).toBe(playable);
  });
});
