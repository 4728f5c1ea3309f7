/*
 * Runs VerseTeachings against a fake track service, a fake record store and HTTP answers flushed
 * by hand. Each test builds its object through make, starts a lookup without awaiting it, settles
 * until the request is out, answers it and settles again before reading the signals. The http and
 * tracks variables are shared and replaced by each make, so they belong to the latest object
 * built.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AudioTrackService } from '../../platform/audio-track.service';
import { FakeAudioTrackService } from '../../platform/audio-track.service.fake';
import type { BibleVerse } from '../../services/models/bible.models';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { providePageTesting, settle } from '../../testing/page-testing';
import { ChapterPlayer } from './chapter-player';
import { VerseTeachings } from './verse-teachings';
import { injectFake } from '../../testing/inject-fake';

const verse = (n: number): BibleVerse => ({ book_id: 'Gen', book_name: 'Genesis', book_order: '1', chapter_id: '1', verse_id: String(n), verse_text: `Genesis 1:${n}` });
const FEED = 'https://www.cedarhill.example/feed/sermons/';
/**
 * The reference is both the key a verse is matched by and part of the description, so the
 * description tells which sermon was picked.
 */
const sermon = (reference: string, audio: string) => ({ series: ['Teaching'], bible: [reference], video_link: 'https://v/t', audio_link: audio, description: `On ${reference}` });

describe('VerseTeachings', () => {
  let http: HttpTestingController;
  let tracks: FakeAudioTrackService;

  async function make(pages: unknown = [{ name: 'Sermons', url: FEED }]): Promise<VerseTeachings> {
    TestBed.configureTestingModule({ providers: [providePageTesting(), provideFakeLoader(), provideFakeToast()] });
    http = TestBed.inject(HttpTestingController);
    // lookUp finds the feed address in this record, so it has to be stored before a lookup starts.
    await injectFake(RecordStoreService, FakeRecordStoreService).set('app_pages', pages as never);
    tracks = new FakeAudioTrackService();
    const player = new ChapterPlayer(tracks as unknown as AudioTrackService, 'teachings');
    // The class calls inject in its field initialisers, which throws outside an injection context.
    return TestBed.runInInjectionContext(() => new VerseTeachings(player));
  }
  // Unlike expectOne, match accepts finding nothing, which lets a test assert that no request went
  // out. It also takes what it finds off the open list.
  const pending = (path: string) => http.match(r => r.url.endsWith(path));

  it("shows the church's teaching on the verse and puts its audio on the teaching player", async () => {
    const teachings = await make();
    void teachings.lookUp(verse(2));
    // lookUp reads the record store before it asks for the feed, so the request exists only after
    // this.
    await settle();
    // Two sermons come back and only the second is on verse 2. It is found although the feed
    // writes "genesis" and the verse has "Genesis".
    pending('/event/externalLinkData')[0].flush({ data: { item: [sermon('genesis 1:1', 'https://a/1.mp3'), sermon('genesis 1:2', 'https://a/2.mp3')] } });
    await settle();
    expect([teachings.found(), teachings.audio(), teachings.description()]).toEqual([true, 'https://a/2.mp3', 'On genesis 1:2']);
    expect(tracks.last()?.address).toBe('https://a/2.mp3');
    teachings.clear();
    expect([teachings.found(), teachings.audio(), teachings.video()]).toEqual([false, '', '']);
  });

  it('drops a teaching that comes after the verse was left, and asks nothing without a Sermons page', async () => {
    const teachings = await make();
    void teachings.lookUp(verse(2));
    await settle();
    // Clearing forgets the verse, so when the answer comes lookUp sees that its verse is no longer
    // the current one and returns before setting a signal or starting the player.
    teachings.clear();
    pending('/event/externalLinkData')[0].flush({ data: { item: [sermon('genesis 1:2', 'https://a/2.mp3')] } });
    await settle();
    expect(teachings.found()).toBe(false);
    expect(tracks.last()).toBeUndefined();

    // make configures the test bed again, which is refused once services have been created from
    // it.
    TestBed.resetTestingModule();
    // The address is the same as before, so it is the page's name alone that stops the lookup.
    const without = await make([{ name: 'Events', url: FEED }]);
    // This one can be awaited, since it returns without waiting for an HTTP answer.
    await without.lookUp(verse(2));
    expect(pending('/event/externalLinkData')).toHaveLength(0);
  });

  it("frames the ministry's videos on their player and keeps the list when a verse has none", async () => {
    const teachings = await make();
    void teachings.lookUpVideos(verse(1));
    await settle();
    pending('/external/commonVideos')[0].flush({
      status: true,
      result: [
        { video_title: 'In the Beginning', book_name: 'Genesis', chapter_id: '1', verse: '1', vimeo_video_link: 'https://vimeo.com/76979871' },
        { video_title: 'Elsewhere', vimeo_video_link: 'https://files.example/clip.mp4' },
      ],
    });
    await settle();
    // The Vimeo link is rewritten to its player address and gets a trusted URL. The other link is
    // on no player host, so its frame stays empty and safe is null, yet the video is still listed.
    expect(teachings.videos().map(v => [v.title, v.reference, v.frame, v.safe !== null])).toEqual([
      ['In the Beginning', 'Genesis 1:1', 'https://player.vimeo.com/video/76979871', true],
      ['Elsewhere', '', '', false],
    ]);
    void teachings.lookUpVideos(verse(2));
    await settle();
    // A status other than true returns before the list is set, so the two videos of verse 1
    // remain.
    pending('/external/commonVideos')[0].flush({ status: false, message: 'No teaching videos on this verse' });
    await settle();
    expect(teachings.videos()).toHaveLength(2);
  });
});
