/*
 * Draws the verse panel inside a small host component and checks it through the DOM: which tabs
 * each edition shows, how the discussion is drawn and sent, and which panel methods the buttons
 * reach. The host builds a real ChapterPanel around a real discussion and real teachings, so a
 * click runs through the same objects the test inspects. Edition and verse are set before the
 * first change detection. HTTP answers are flushed by hand, with a settle before and after so that
 * pending promises can run.
 */
import { Component, signal } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AudioTrackService } from '../../platform/audio-track.service';
import { FakeAudioTrackService } from '../../platform/audio-track.service.fake';
import type { BibleVerse } from '../../services/models/bible.models';
import type { LoginRecord } from '../../services/models/models';
import { ENGLISH_ALERTS } from '../../services/pipeline/alerts';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { providePageTesting, settle, useEnglish } from '../../testing/page-testing';
import { ChapterPlayer } from './chapter-player';
import { VerseDiscussion } from './verse-discussion';
import { ChapterPanel, type PanelReader } from './chapter-panel';
import { VersePanelComponent } from './verse-panel.component';
import { VerseTeachings } from './verse-teachings';

const VERSE: BibleVerse = { book_id: 'Ruth', book_name: 'Ruth', book_order: '8', chapter_id: '2', verse_id: '4', verse_text: 'The LORD be with you.' };
/**
 * The id matters: a message whose account_donor_id is 31 is drawn as the member's own.
 */
const MEMBER = { id: 31, first_name: 'Maria', last_name: 'Lopez', id_church: '205' } as LoginRecord['user'];

@Component({
  imports: [VersePanelComponent],
  template: `<section appVersePanel [panel]="panel"></section>`,
})
class Host {
  /**
   * The panel reads this through a callback, so the edition can still be chosen after the host is
   * constructed.
   */
  readonly bibleFirst = signal(false);
  readonly discussion = new VerseDiscussion(() => ({ church_id: '205', version: 'WEB', user: MEMBER, token: 't' }), signal(ENGLISH_ALERTS));
  readonly teachings = new VerseTeachings(new ChapterPlayer(new FakeAudioTrackService() as unknown as AudioTrackService, 'teachings'));
  // The panel's buttons here reach only the edition and the two objects above.
  readonly panel = new ChapterPanel({ isKestra: () => this.bibleFirst() } as PanelReader, this.discussion, this.teachings);
}

describe('VersePanelComponent', () => {
  function draw(bibleFirst: boolean) {
    TestBed.configureTestingModule({ providers: [providePageTesting(), provideFakeLoader(), provideFakeToast()] });
    useEnglish();
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.bibleFirst.set(bibleFirst);
    // The verse must be in place before the first detectChanges, which draws the panel from it.
    fixture.componentInstance.panel.verse.set(VERSE);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Reads the DOM anew at each call, giving label and aria-selected pairs such as ['Focus',
    // 'true'], so one comparison covers order, wording and selection.
    const tabs = () => Array.from(el.querySelectorAll('[role="tab"]')).map(t => [t.textContent!.trim(), t.getAttribute('aria-selected')]);
    // Redraws right after the click; work that goes on in promises still needs a settle and
    // another detectChanges.
    const click = (selector: string) => {
      (el.querySelector(selector) as HTMLElement).click();
      fixture.detectChanges();
    };
    return { fixture, host: fixture.componentInstance, el, tabs, click, http: TestBed.inject(HttpTestingController) };
  }

  // The church edition has both tabs without any videos. In the Bible-first edition the second tab
  // depends on the list: no videos gives Focus alone, one video adds Discover.
  it.each([
    ['the church edition: Discover (the focus) and Discuss', false, false, [['Discover', 'true'], ['Discuss', 'false']]],
    ['the Bible-first edition without videos: Focus only', true, false, [['Focus', 'true']]],
    ['the Bible-first edition with videos: Focus and Discover', true, true, [['Focus', 'true'], ['Discover', 'false']]],
  ])('tabs of %s', (_name, bibleFirst, videos, expected) => {
    const { fixture, host, el, tabs } = draw(bibleFirst);
    if (videos) host.teachings.videos.set([{ frame: '', title: 'In the Beginning', reference: 'Genesis 1:1', safe: null }]);
    // The videos were set after the draw inside the helper, so the tabs need a second pass.
    fixture.detectChanges();
    expect(tabs()).toEqual(expected);
    expect(el.querySelector('.selected-verse')?.textContent).toBe(VERSE.verse_text);
  });

  it('draws the discussion of the verse and sends what is typed in it', async () => {
    const { fixture, host, el, tabs, click, http } = draw(false);
    // Not awaited, because the answer to the messages request comes only from the flush further
    // down.
    void host.discussion.open(VERSE);
    click('[role="tab"]:nth-child(2)');
    expect(tabs()).toEqual([['Discover', 'false'], ['Discuss', 'true']]);
    // No messages have arrived yet, so the empty notice stands in their place.
    expect(el.querySelector('.no-conversation')).not.toBeNull();
    await settle();
    http.expectOne(r => r.url.endsWith('/chatroom/biblegetmessages')).flush({
      status: true,
      message: [
        { account_donor_id: 9, first_last_name: 'Ann Reed', message_text: '"Amen"' },
        { account_donor_id: 31, first_last_name: 'Maria Lopez', message_text: 'So be it' },
      ],
    });
    await settle();
    fixture.detectChanges();
    // Each message becomes name, text and whether it carries the class of the member's own
    // messages.
    const messages = Array.from(el.querySelectorAll('.message')).map(m => [m.querySelector('b')!.textContent, m.querySelector('p')!.textContent, m.classList.contains('mine')]);
    // The quotes around "Amen" are gone from the drawn text, and the message of donor 31 is headed
    // "Me:" instead of Maria Lopez because that is the signed-in member's id.
    expect(messages).toEqual([
      ['Ann Reed', 'Amen', false],
      ['Me:', 'So be it', true],
    ]);
    const input = el.querySelector('.compose input') as HTMLInputElement;
    input.value = 'Thinking of this';
    // Setting value from code fires no event, so the input event has to be dispatched for the
    // component to learn of the text.
    input.dispatchEvent(new Event('input'));
    (el.querySelector('.compose') as HTMLFormElement).dispatchEvent(new Event('submit'));
    await settle();
    fixture.detectChanges();
    // Checked before the post is answered: the button is disabled while the message is on its way.
    expect((el.querySelector('.compose button') as HTMLButtonElement).disabled).toBe(true);
    const post = http.expectOne(r => r.url.endsWith('/chatroom/savebiblemessage'));
    // Only these two fields are compared; the body may carry more.
    expect(post.request.body).toMatchObject({ message_text: 'Thinking of this', verse_id: '4' });
  });

  it('hands its share, highlight and close buttons to the panel', () => {
    const { host, click } = draw(false);
    const told: string[] = [];
    // The three methods are replaced on the host's own panel, so a click only records its name and
    // none of the real work runs.
    vi.spyOn(host.panel, 'share').mockImplementation(async () => void told.push('share'));
    vi.spyOn(host.panel, 'highlight').mockImplementation(async () => void told.push('highlight'));
    vi.spyOn(host.panel, 'close').mockImplementation(() => void told.push('close'));
    click('.share');
    click('.highlight');
    click('.close');
    expect(told).toEqual(['share', 'highlight', 'close']);
  });
});
