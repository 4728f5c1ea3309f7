/*
 * Drives the story page through its inputs, DOM events and Ionic hooks, with HTTP, the status bar
 * and the clock faked. Tests start with `open`, which renders the page and answers its status
 * request, then move the clock, swipe or click. Results are read from the `seen` flags of the very
 * story objects passed in, from the pending requests and from the lists emitted to the top bar.
 * Fake timers and the stored device id have to be in place before `open`, because the page starts
 * playing as soon as it renders.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { FakeStatusBarService, provideFakeStatusBar } from '../../platform/status-bar.service.fake';
import { StatusBarService } from '../../platform/status-bar.service';
import { EventProviderService } from '../../services/state/event-provider.service';
import { StoryPagePage } from './story-page.page';
import { AppStory, DEFAULT_AVATAR, DEFAULT_STORY_PICTURE, storyKey } from './story-page.rules';
import { injectFake } from '../../testing/inject-fake';

const B = environment.api_end_point;
/**
 * Spelled out here, so a changed path in the page makes the `expectOne` on it fail.
 */
const SEEN_URL = B + '/churchs/changeStoryStatus';
const STATUS_URL = B + '/churchs/getStoryStatus';
/**
 * Builds a new object per call. The page writes `seen` into the objects it receives, so a shared
 * constant would carry marks from one test into the next.
 */
const pic = (n: number): AppStory => ({ attachment: `https://cdn.example/storage/54/stories/${n}.svg`, upload_video: false, seen: false });

interface Opened {
  fixture: ComponentFixture<StoryPagePage>;
  page: StoryPagePage;
  http: HttpTestingController;
  /**
   * One entry per emission, each being the emitted story list itself, so `emitted[0]` can be
   * compared by identity.
   */
  emitted: unknown[][];
  el: HTMLElement;
}

/**
 * Renders the page with the given inputs and replies that this device has already seen
 * `seenAtBackend`. Passing null sets no input at all, which is the state when the router opens the
 * page.
 */
function open(inputs: Record<string, unknown> | null, seenAtBackend: string[] = []): Opened {
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideIonicAngular(), provideTranslateService(), provideFakeStatusBar()],
  });
  const emitted: unknown[][] = [];
  // Subscribed before the component exists, so no emission can be missed.
  TestBed.inject(EventProviderService).updateappstories.subscribe(m => emitted.push(m.value));
  const fixture = TestBed.createComponent(StoryPagePage);
  // Inputs are set before the first `detectChanges`, so initialisation already sees the stories.
  if (inputs) for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const http = TestBed.inject(HttpTestingController);
  // `match` accepts zero requests, where `expectOne` would throw: without stories or a device id
  // the page asks for no status.
  for (const req of http.match(STATUS_URL)) req.flush({ status: true, seen_ids: seenAtBackend });
  // Second render, so that marks taken from the reply reach the pager bars.
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, http, emitted, el: fixture.nativeElement };
}

const seen = (stories: AppStory[]) => stories.map(s => s.seen);

/**
 * Drags horizontally by `dx` pixels from x = 300; negative is leftward. With -200 the pointer goes
 * 300, 200, 100.
 */
function swipe(o: Opened, dx: number) {
  const track = o.el.querySelector('.story-track')!;
  // A plain `Event` has no `clientX`, so it is assigned on. It does not bubble either, so an
  // ordinary listener on an ancestor of the track would not hear it.
  const at = (type: string, clientX: number) => track.dispatchEvent(Object.assign(new Event(type), { clientX }));
  at('pointerdown', 300);
  at('pointermove', 300 + dx / 2);
  at('pointerup', 300 + dx);
  o.fixture.detectChanges();
}

beforeEach(() => {
  // Must run before the page is created: a timer started on the real clock would not react to
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  localStorage.setItem('device_id', 'dev-1');
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.removeItem('device_id');
});

describe('StoryPagePage autoplay and seen marks', () => {
  // Each story stays for ten seconds and is marked when it appears, not when it ends: at 9,999 ms
  // only the first is marked, at 10,000 ms the second is showing and marked too.
  it.each([
    [0, [true, false, false], 0],
    [9_999, [true, false, false], 0],
    [10_000, [true, true, false], 1],
    [15_000, [true, true, false], 1],
    [20_000, [true, true, true], 2],
    // No looping: it stays on the last story.
    [60_000, [true, true, true], 2],
  ])('after %i ms the seen marks are %j', (ms, marks, active) => {
    const stories = [pic(1), pic(2), pic(3)];
    const o = open({ stories, ch_id: '54' });
    vi.advanceTimersByTime(ms);
    expect(seen(stories)).toEqual(marks);
    expect(o.page.active()).toBe(active);
  });

  it('sends the seen stories of this device at close after 15 s, the third one still unseen', () => {
    const stories = [pic(1), pic(2), pic(3)];
    const o = open({ stories, ch_id: '54' });
    // The second story appeared at 10 s and the third is due at 20 s, so exactly two keys are
    // reported.
    vi.advanceTimersByTime(15_000);
    o.page.ionViewWillLeave();
    const req = o.http.expectOne(SEEN_URL);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ church_id: '54', device_id: 'dev-1', seen_ids: [storyKey(stories[0]), storyKey(stories[1])] });
    // `toEqual` ignores keys holding undefined; this also rules out the bare key.
    expect(req.request.body).not.toHaveProperty('app_stories');
    expect(seen(stories)).toEqual([true, true, false]);
  });

  it('keeps a single story on screen, seen at once', () => {
    const stories = [pic(1)];
    const o = open({ stories, ch_id: '54' });
    vi.advanceTimersByTime(30_000);
    expect(o.page.active()).toBe(0);
    expect(seen(stories)).toEqual([true]);
  });

  // Only an exact `false` becomes `true`. The second story is on screen from 10 s to 20 s, yet its
  // undefined flag stays undefined.
  it('leaves flags that are not false alone and never sets one back', () => {
    const stories = [{ ...pic(1), seen: true }, { ...pic(2), seen: undefined as unknown as boolean }, pic(3)];
    open({ stories, ch_id: '54' });
    vi.advanceTimersByTime(20_000);
    expect(seen(stories)).toEqual([true, undefined, true]);
  });

  it('shows as seen the stories this device saw before', () => {
    const stories = [pic(1), pic(2), pic(3)];
    // The third key comes from a separate `pic(3)` object, so matching goes by key and not by
    // identity. The last id belongs to no story here and has no effect.
    const o = open({ stories, ch_id: '54' }, [storyKey(pic(3)), '/storage/54/gone.svg']);
    expect(seen(stories)).toEqual([true, false, true]);
    expect(o.el.querySelectorAll('.story-pager__bar--seen')).toHaveLength(2);
  });
});

describe('StoryPagePage swipes and pager', () => {
  // Moves are applied in order. The 20 pixel drag stays below the swipe threshold and the 200
  // pixel one passes it. Swiping back keeps the mark of the story that was left.
  it.each([
    ['a left swipe goes to the next story', [-200], 1, [true, true, false]],
    ['two left swipes reach the third', [-200, -200], 2, [true, true, true]],
    ['a right swipe on the first story goes nowhere', [200], 0, [true, false, false]],
    ['a short drag is no swipe', [-20], 0, [true, false, false]],
    ['left then right comes back', [-200, 200], 0, [true, true, false]],
    ['a left swipe on the last story goes nowhere', [-200, -200, -200], 2, [true, true, true]],
  ])('%s', (_, moves, active, marks) => {
    const stories = [pic(1), pic(2), pic(3)];
    const o = open({ stories, ch_id: '54' });
    for (const dx of moves) swipe(o, dx);
    expect(o.page.active()).toBe(active);
    expect(seen(stories)).toEqual(marks);
  });

  // A swipe restarts the ten seconds. Swiping at 3 s moves the next change to 13 s; had the old
  // timer kept running, the third story would already show at 10 s.
  it('carries on playing after a swipe, ten seconds from it', () => {
    const stories = [pic(1), pic(2), pic(3)];
    const o = open({ stories, ch_id: '54' });
    vi.advanceTimersByTime(3_000);
    swipe(o, -200);
    vi.advanceTimersByTime(9_999);
    expect(o.page.active()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(o.page.active()).toBe(2);
    expect(seen(stories)).toEqual([true, true, true]);
  });

  it('goes to the story of a tapped pager bar and plays on from there', () => {
    const stories = [pic(1), pic(2), pic(3), pic(4)];
    const o = open({ stories, ch_id: '54' });
    // Queried once and reused after the click, so the `aria-current` check also needs the bar
    // elements to survive rendering.
    const bars = o.el.querySelectorAll<HTMLButtonElement>('.story-pager__bar');
    expect(bars).toHaveLength(4);
    bars[2].click();
    o.fixture.detectChanges();
    expect(o.page.active()).toBe(2);
    expect(bars[2].getAttribute('aria-current')).toBe('true');
    // Jumping marks only the story landed on; the skipped second one stays unseen, even after
    // autoplay moves on to the fourth.
    expect(seen(stories)).toEqual([true, false, true, false]);
    vi.advanceTimersByTime(10_000);
    expect(seen(stories)).toEqual([true, false, true, true]);
  });
});

describe('StoryPagePage leaving', () => {
  // Leaving twice and then destroying the page must yield one request and one emission.
  it('reports once, however many ways it is left, and hands the same list to the top bar', () => {
    const stories = [pic(1), pic(2)];
    const o = open({ stories, ch_id: '54' });
    o.page.ionViewWillLeave();
    o.page.ionViewWillLeave();
    o.fixture.destroy();
    expect(o.http.match(SEEN_URL)).toHaveLength(1);
    expect(o.emitted).toHaveLength(1);
    // `toBe` requires the same array, not an equal copy.
    expect(o.emitted[0]).toBe(stories);
  });

  it('sends nothing and emits nothing without stories (opened by its route)', () => {
    const o = open(null);
    expect(o.el.querySelector('.story-slide')).toBeNull();
    expect(o.el.querySelector('.story-slide__close')).toBeNull();
    // Lets three story durations pass, so autoplay has to cope with an empty list.
    vi.advanceTimersByTime(30_000);
    o.page.ionViewWillLeave();
    o.fixture.destroy();
    o.http.expectNone(SEEN_URL);
    o.http.expectNone(STATUS_URL);
    expect(o.emitted).toEqual([]);
  });

  // The device id is needed for the requests alone; the emission to the top bar does not depend on
  // it.
  it('without a device id sends no marks but still hands the list to the top bar', () => {
    localStorage.removeItem('device_id');
    const stories = [pic(1)];
    const o = open({ stories, ch_id: '54' });
    o.page.ionViewWillLeave();
    o.http.expectNone(SEEN_URL);
    o.http.expectNone(STATUS_URL);
    expect(o.emitted).toEqual([stories]);
  });

  it('closes with {dismissed: true} from the close control', () => {
    const o = open({ stories: [pic(1)], ch_id: '54' });
    // The spy goes in before the click and resolves at once, so no real modal has to be open.
    const dismiss = vi.spyOn(TestBed.inject(ModalController), 'dismiss').mockResolvedValue(true);
    o.el.querySelector<HTMLButtonElement>('.story-slide__close')!.click();
    expect(dismiss).toHaveBeenCalledWith({ dismissed: true });
  });

  it('colours the status bar black each time it is shown', () => {
    const o = open({ stories: [pic(1)], ch_id: '54' });
    // The hook is called by hand, as TestBed does not fire Ionic's lifecycle. Two entries must
    // give exactly two colour calls, so rendering adds none.
    o.page.ionViewWillEnter();
    o.page.ionViewWillEnter();
    expect(injectFake(StatusBarService, FakeStatusBarService).colors).toEqual(['#000000', '#000000']);
  });
});

describe('StoryPagePage slides', () => {
  const body = (o: Opened) => o.el.querySelector('.story-slide__body')!;
  // A null element means an empty slide body. Pictures with an unusable address fall back to the
  // default picture, while a video at a data address renders nothing. The flag must be a real
  // boolean: the text "true" or a missing flag gives neither element.
  it.each([
    ['a picture', pic(1), 'img', 'https://cdn.example/storage/54/stories/1.svg'],
    ['a picture without an address', { attachment: '', upload_video: false, seen: false }, 'img', DEFAULT_STORY_PICTURE],
    ['a picture at a script address', { attachment: 'javascript:alert(1)', upload_video: false, seen: false }, 'img', DEFAULT_STORY_PICTURE],
    ['a video', { attachment: 'https://cdn.example/v.mp4', upload_video: true, seen: false }, 'video', 'https://cdn.example/v.mp4'],
    ['a video at a data address', { attachment: 'data:video/mp4;base64,AAAA', upload_video: true, seen: false }, null, null],
    ['the text "true" as video flag', { attachment: 'https://cdn.example/v.mp4', upload_video: 'true', seen: false }, null, null],
    ['no video flag', { attachment: 'https://cdn.example/p.png', seen: false }, null, null],
  ])('%s', (_, story, element, src) => {
    const o = open({ stories: [story], ch_id: '54', logoUrl: 'https://cdn.example/logo.png', churchnameForStory: 'Cedar Hill' });
    expect(o.el.querySelector('.story-slide__avatar')!.getAttribute('src')).toBe('https://cdn.example/logo.png');
    expect(o.el.querySelector('.story-slide__name')!.textContent).toBe('Cedar Hill');
    if (element === null) {
      expect(body(o).children).toHaveLength(0);
    } else if (element === 'img') {
      const img = body(o).querySelector('img')!;
      expect(img.getAttribute('src')).toBe(src);
      expect(img.getAttribute('alt')).toBeTruthy();
    } else {
      const video = body(o).querySelector('video')!;
      // Reads the property, since the `muted` attribute only sets the default. Browsers commonly
      // refuse to autoplay video with sound.
      expect(video.muted).toBe(true);
      expect(video.hasAttribute('loop') && video.hasAttribute('playsinline') && video.hasAttribute('autoplay')).toBe(true);
      expect(video.hasAttribute('controls')).toBe(false);
      const source = video.querySelector('source')!;
      expect([source.getAttribute('src'), source.getAttribute('type')]).toEqual([src, 'video/mp4']);
    }
  });

  // The undefined row sets the input explicitly, so an initial value on the input would not be
  // enough to produce the avatar.
  it.each([[''], ['javascript:alert(1)'], [undefined]])('shows the default avatar for the logo %j', logoUrl => {
    const o = open({ stories: [pic(1)], ch_id: '54', logoUrl });
    expect(o.el.querySelector('.story-slide__avatar')!.getAttribute('src')).toBe(DEFAULT_AVATAR);
  });

  it('names its controls', () => {
    const o = open({ stories: [pic(1), pic(2)], ch_id: '54' });
    // The second argument of `expect` is the failure message, so the class name tells which button
    // lacks a label.
    for (const button of Array.from(o.el.querySelectorAll('button'))) expect(button.getAttribute('aria-label'), button.className).toBeTruthy();
  });
});
