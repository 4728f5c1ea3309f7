/*
 * Checks the verse share sheet in two layers, and the device modal beside it. `verseShareText` is
 * tested as a plain function; the sheet is then opened with the same verse to show that the text
 * it builds on start is what copying and sharing send. The device modal is created directly with a
 * stub modal controller, since the share helper does not apply to it.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { useEnglish } from '../../../testing/page-testing';
import { openShareSheet, ShareDevice } from '../../../testing/sharing-sheet';
import { ConnectDeviceModalComponent } from '../connect-device-modal/connect-device-modal.component';
import { SharingModalComponent } from './sharing-modal.component';
import { verseShareText } from './sharing-modal.rules';

const VERSE = { selected_verse: 'For God so loved the world', selected_book_name: 'John', selected_chapter_id: '3', selected_verse_id: '16' };

const open = (inputs: object, where: ShareDevice = 'web') => openShareSheet(SharingModalComponent, inputs, where);

/**
 * The sheet joins the parts of VERSE as quoted verse, book, then chapter and verse with a colon:
 * John, 3 and 16 give John 3:16.
 */
const TEXT = '"For God so loved the world" John 3:16';

describe('verse share text', () => {
  it.each([
    ['without a teaching', {}, TEXT],
    ['with a teaching', { haveTeaching: true, teachingLink: 'https://t.example/1' }, `${TEXT},  Teaching Link: https://t.example/1`],
    ['with the teaching flag off', { haveTeaching: false, teachingLink: 'https://t.example/1' }, TEXT],
  ])('%s', (_, extra, expected) => {
    // The flag decides, not the link: with `haveTeaching` false, the given link is left out and
    // the plain text comes back.
    expect(verseShareText({ verse: VERSE.selected_verse, book: 'John', chapter: '3', verseId: '16', ...extra })).toBe(expected);
  });
});

describe('SharingModalComponent', () => {
  it('names its heading and rows from the catalogue, the copy row with the link icon', () => {
    const t = open(VERSE);
    // This sheet's look holds catalogue keys, so the English catalogue has to be in use, and a
    // tick run, before the headings read as words.
    useEnglish();
    TestBed.tick();
    expect(t.el.querySelector('ion-title')?.textContent?.trim()).toBe('Share With Others');
    const rows = Array.from(t.el.querySelectorAll('ion-item'));
    expect(rows.map(r => r.textContent?.trim())).toEqual(['Facebook', 'Twitter', 'Whatsapp', 'Copy Link']);
    expect((t.el.querySelector('.copy ion-icon') as HTMLElement & { name?: string }).name).toBe('link-outline');
  });

  // No catalogue is loaded in this test, so the toast's words come from the built-in English
  // alerts.
  it('copies the share text, says so in English before the catalogue loads, and closes', async () => {
    const t = open(VERSE);
    await t.tap('.copy');
    expect(t.clipboard.text).toBe(TEXT);
    expect(t.toasts.shown).toEqual([{ message: 'Link Copied to Clipboard', header: 'Link Copied', color: 'success' }]);
    expect(t.modals.dismiss.mock.calls).toEqual([[{ dismissed: true }]]);
  });

  // The columns are the device, the messages handed to the Facebook app and the shares by name; in
  // the browser both stay empty.
  it.each([
    ['web', [], []],
    ['android', [{ appId: 'com.facebook.katana', message: TEXT }], []],
    ['ios', [], [{ app: 'facebook', content: { text: TEXT } }]],
  ] as const)('Facebook on %s', async (where, toApp, via) => {
    const t = open(VERSE, where);
    await t.tap('.facebook');
    expect(t.share.sharedToApp).toEqual(toApp);
    expect(t.share.sharedVia).toEqual(via);
    expect(t.modals.dismiss).not.toHaveBeenCalled();
  });

  it('shares the text to Twitter and WhatsApp and stays open, also when a share fails', async () => {
    const t = open({ ...VERSE, have_teaching: true, teaching_link: 'L' });
    await t.tap('.twitter');
    expect(t.share.sharedVia).toEqual([{ app: 'twitter', content: { text: `${TEXT},  Teaching Link: L` } }]);
    // The first share has succeeded by now; from here on sharing rejects, and the sheet must
    // swallow that without a toast or a close.
    t.share.shareVia = async () => Promise.reject(new Error('no app'));
    await t.tap('.whatsapp');
    expect(t.toasts.shown).toEqual([]);
    expect(t.modals.dismiss).not.toHaveBeenCalled();
  });
});

describe('ConnectDeviceModalComponent', () => {
  it('shows two entries that do nothing; only the close icon closes it', async () => {
    const modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [provideIonicAngular(), provideTranslateService(), { provide: ModalController, useValue: modals }] });
    useEnglish();
    const fixture = TestBed.createComponent(ConnectDeviceModalComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const entries = Array.from(el.querySelectorAll<HTMLElement>('.device'));
    expect(entries.map(e => e.textContent!.trim())).toEqual(['Device name', 'Device name']);
    // Both entries are clicked before the check, so a close caused by either one would show up
    // here.
    entries.forEach(e => e.click());
    expect(modals.dismiss).not.toHaveBeenCalled();
    el.querySelector<HTMLElement>('.close')!.click();
    expect(modals.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });
});
