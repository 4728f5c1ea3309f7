/*
 * Tests the picker in its two uses: choosing a Bible language and version, and choosing the app's
 * language. `open` builds the component with fake services, seeds the church it runs for and sets
 * the opener's values; the tests then click rows or call the picker, and release the volume
 * answers by hand through subjects. Results are read from the rendered rows, from local storage
 * and the record store, and from the value the modal is dismissed with. Storage and dismissal are
 * checked apart, because choosing a language stores a choice without closing the picker.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { BibleLanguage, BibleVolume } from '../../../services/models/bible.models';
import { BibleService } from '../../../services/backend/bible.service';
import { RecordStoreService } from '../../../services/state/record-store.service';
import { FakeRecordStoreService, provideFakeRecordStore } from '../../../services/state/record-store.service.fake';
import { settle, useEnglish } from '../../../testing/page-testing';
import { BibleTranslationsComponent } from './bible-translations.component';
import { fixtureView } from '../../../testing/fixture-view';
import { injectFake } from '../../../testing/inject-fake';

const ENGLISH: BibleLanguage = { language_family_code: 'ENG', language_family_name: 'English' };
const SPANISH: BibleLanguage = { language_family_code: 'SPN', language_family_name: 'Spanish' };
const KOREAN: BibleLanguage = { language_family_code: 'KOR', language_family_name: 'Korean' };
/**
 * These volumes carry six-character ids, the form the picker stores and returns. The service
 * answers in the tests have longer ones: 'ENGESVO2ET' is expected to end up as 'ENGESV'.
 */
const ESV: BibleVolume = { dam_id: 'ENGESV', version_code: 'ESV', volume_name: 'ESV - English Standard Version' };
const KJV: BibleVolume = { dam_id: 'ENGKJV', version_code: 'KJV', volume_name: 'KJV - King James Version' };
const WEB: BibleVolume = { dam_id: 'EN1WEB', version_code: 'WEB', volume_name: 'WEB - World English Bible' };

/**
 * The inputs are typed `unknown` because the settings page passes empty strings where the chapter
 * reader passes lists and objects. Without `inputs` the picker opens in Bible mode, without
 * `church` for church 54.
 */
interface Setup {
  inputs?: Partial<Record<'filtered_volumes' | 'selected_lang' | 'selected_vol' | 'all_langs' | 'app_lang', unknown>>;
  church?: string;
}

/** Opened as the chapter reader opens it. */
const BIBLE_MODE = {
  filtered_volumes: [ESV, KJV],
  selected_lang: ENGLISH,
  selected_vol: ESV,
  all_langs: [ENGLISH, SPANISH, KOREAN],
};
/** Opened as the settings page opens it. */
const APP_MODE = { filtered_volumes: '', selected_lang: '', selected_vol: '', all_langs: '', app_lang: 'Spanish' };

async function open(setup: Setup = {}) {
  // One subject per `getVolumes` call, in call order: `answers[0]` belongs to the first language
  // chosen. A test can therefore answer late, out of order or with an error, and nothing arrives
  // until it does.
  const answers: Subject<BibleVolume[]>[] = [];
  const bible = {
    getVolumes: vi.fn(() => {
      const answer = new Subject<BibleVolume[]>();
      answers.push(answer);
      return answer.asObservable();
    }),
  };
  const modals = { dismiss: vi.fn(async () => true) };
  // Kept apart from `create`, so that a test can tell an alert that was shown from one that was
  // only built.
  const alertShown = vi.fn(async () => undefined);
  const alerts = { create: vi.fn(async () => ({ present: alertShown })) };
  TestBed.configureTestingModule({
    imports: [BibleTranslationsComponent],
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      provideFakeRecordStore(),
      { provide: BibleService, useValue: bible },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const translate = useEnglish();
  const store = injectFake(RecordStoreService, FakeRecordStoreService);
  // The church has to be stored before the component is created, so that the picker finds it when
  // it starts; the headings depend on it.
  await store.set('theme', { ch_id: setup.church ?? '54', church_name: 'Church' });

  const fixture: ComponentFixture<BibleTranslationsComponent> = TestBed.createComponent(BibleTranslationsComponent);
  // As the modal does: the opener's values land on the component before it starts.
  Object.assign(fixture.componentInstance, setup.inputs ?? BIBLE_MODE);
  // The first pass starts the component; the wait lets its asynchronous reads finish, and the
  // second pass renders what they brought.
  fixture.detectChanges();
  await settle(10);
  fixture.detectChanges();
  const { render, q, all } = fixtureView(fixture, settle);
  // Runs of white space become one space, so the expected texts do not depend on how the template
  // is indented.
  const texts = (selector: string) => all(selector).map(e => e.textContent?.replace(/\s+/g, ' ').trim());
  return { fixture, picker: fixture.componentInstance, bible, answers, modals, alerts, alertShown, store, translate, render, q, texts };
}

/**
 * The Bible choice as stored, or null when nothing was stored. Tests of actions that must not
 * store rely on that null.
 */
const storedBible = () => {
  const text = localStorage.getItem('bible');
  return text === null ? null : JSON.parse(text);
};

describe('BibleTranslationsComponent', () => {

  describe('versions', () => {
    // KJV comes first and WEB last in the input, so the single row proves a filter on the version
    // and not a cut after the first entry.
    it('lists only the ESV for English and marks the version in use', async () => {
      const t = await open({ inputs: { ...BIBLE_MODE, filtered_volumes: [KJV, ESV, WEB], selected_vol: ESV } });
      expect(t.texts('[data-version] h3')).toEqual(['ESV']);
      expect(t.q('[data-version]')?.getAttribute('aria-current')).toBe('true');
      expect(t.q('[data-language-row]')?.textContent).toContain('English');
    });

    it('marks the version in use by its volume id, when the start choice took another entry of that volume', async () => {
      // The service names a volume's text and audio entries apart; the list keeps the first of the run.
      const picked: BibleVolume = { ...ESV, volume_name: 'ESV - English Standard Version (Drama)' };
      const t = await open({ inputs: { ...BIBLE_MODE, filtered_volumes: [ESV], selected_vol: picked } });
      expect(t.q('[data-version]')?.getAttribute('aria-current')).toBe('true');
    });

    // The selected volume has the WEB's id but the ESV's name. A comparison by name would mark the
    // ESV row; by id neither row matches, so both attributes are absent.
    it('marks no version of another volume', async () => {
      const t = await open({ inputs: { ...BIBLE_MODE, selected_lang: SPANISH, filtered_volumes: [KJV, ESV], selected_vol: { ...WEB, volume_name: ESV.volume_name } } });
      expect(Array.from(t.fixture.nativeElement.querySelectorAll('[data-version]')).map(e => (e as HTMLElement).getAttribute('aria-current'))).toEqual([null, null]);
    });

    it('lists every version for another language', async () => {
      const t = await open({ inputs: { ...BIBLE_MODE, selected_lang: SPANISH, filtered_volumes: [KJV, ESV] } });
      expect(t.texts('[data-version] h3')).toEqual(['KJV', 'ESV']);
    });

    it.each([
      ['54', 'Translations'],
      ['1000', 'Bible Version'],
    ])('church %s heads the versions "%s"', async (church, heading) => {
      const t = await open({ church });
      expect(t.q('[data-section="bible"] ion-title')?.textContent?.trim()).toBe(heading);
    });

    // `q` takes the first row, here KJV, while ESV was in use. The same language and volume must
    // reach both local storage and the result, since the opener works from the result.
    it('choosing a version stores it with the language and closes with the result', async () => {
      const t = await open({ inputs: { ...BIBLE_MODE, selected_lang: SPANISH, filtered_volumes: [KJV, ESV] } });
      t.q('[data-version]')?.click();
      await settle(10);
      expect(storedBible()).toEqual({ language: SPANISH, volume: KJV });
      expect(t.modals.dismiss).toHaveBeenCalledWith({ check: true, selected_dam_id: 'ENGKJV', selected_lang: SPANISH, selected_vol: KJV });
    });

    // The opener's own values come back unchanged. Nothing was chosen, so the stored Bible must
    // stay as it was, here absent.
    it('"Done" closes with the current choice and stores nothing', async () => {
      const t = await open();
      t.q('[data-done]')?.click();
      expect(t.modals.dismiss).toHaveBeenCalledWith({ check: true, selected_dam_id: 'ENGESV', selected_lang: ENGLISH, selected_vol: ESV });
      expect(storedBible()).toBeNull();
    });
  });

  describe('choosing a Bible language', () => {
    // Chooses Spanish through the rows, as a user does, and stops with the request still open: the
    // test that calls it decides what `answers[0]` brings.
    const chooseSpanish = async (t: Awaited<ReturnType<typeof open>>) => {
      t.q('[data-language-row]')?.click();
      await t.render();
      const row = Array.from(t.fixture.nativeElement.querySelectorAll('[data-language]') as NodeListOf<HTMLElement>).find(r =>
        r.textContent?.includes('Spanish'),
      );
      row?.click();
      expect(t.bible.getVolumes).toHaveBeenLastCalledWith('SPN');
    };

    // The first two entries share the six characters 'SPNRVR' and become one version, of which the
    // first is kept. That leaves RVR and NVI, and the second, NVI, is preselected. Counted before
    // merging, the second entry would have been RVR.
    it('keeps one version per volume id, preselects the second and stores the choice', async () => {
      const t = await open();
      await chooseSpanish(t);
      t.answers[0].next([
        { dam_id: 'SPNRVRO2ET', version_code: 'RVR', volume_name: 'Reina Valera' },
        { dam_id: 'SPNRVRN2ET', version_code: 'RVR', volume_name: 'Reina Valera (NT)' },
        { dam_id: 'SPNNVIN2DA', version_code: 'NVI', volume_name: 'Nueva Versión Internacional' },
      ]);
      await t.render();
      const nvi = { dam_id: 'SPNNVI', version_code: 'NVI', volume_name: 'Nueva Versión Internacional' };
      expect(t.q('[data-language]')).toBeNull();
      expect(t.texts('[data-version] h3')).toEqual(['RVR', 'NVI']);
      expect(t.q('[data-language-row]')?.textContent).toContain('Spanish');
      expect(storedBible()).toEqual({ language: SPANISH, volume: nvi });
      // Choosing a language leaves the picker open, so the user can still take another version;
      // "Done" then returns the preselected one.
      expect(t.modals.dismiss).not.toHaveBeenCalled();

      t.q('[data-done]')?.click();
      expect(t.modals.dismiss).toHaveBeenCalledWith({ check: true, selected_dam_id: 'SPNNVI', selected_lang: SPANISH, selected_vol: nvi });
    });

    // With a single entry there is no second to preselect, so the choice has to fall back to the
    // first.
    it('preselects the only version of a language', async () => {
      const t = await open();
      await chooseSpanish(t);
      t.answers[0].next([{ dam_id: 'SPNRVRO2ET', version_code: 'RVR', volume_name: 'Reina Valera' }]);
      await t.render();
      expect(storedBible().volume.dam_id).toBe('SPNRVR');
    });

    // The ESV filter applies to fetched volumes as well as to those the picker was opened with.
    // KJV is dropped before the preselection, so ESV is the only entry left and is the one stored.
    it('English answers keep the ESV only', async () => {
      const t = await open({ inputs: { ...BIBLE_MODE, selected_lang: SPANISH } });
      t.picker.set_dam_id_lang(ENGLISH);
      t.answers[0].next([
        { dam_id: 'ENGKJVO2ET', version_code: 'KJV' },
        { dam_id: 'ENGESVO2ET', version_code: 'ESV' },
      ]);
      await t.render();
      expect(t.texts('[data-version] h3')).toEqual(['ESV']);
      expect(storedBible()).toEqual({ language: ENGLISH, volume: { dam_id: 'ENGESV', version_code: 'ESV' } });
    });

    // Two ways to end with an empty list: the answer itself is empty, or the English filter
    // removes its only entry. Both must be treated alike.
    it.each<[string, BibleVolume[]]>([
      ['no versions at all', []],
      ['English without an ESV', [{ dam_id: 'ENGKJVO2ET', version_code: 'KJV' }]],
    ])('a language with %s shows the alert and keeps the previous choice', async (_, answer) => {
      const t = await open({ inputs: { ...BIBLE_MODE, selected_lang: SPANISH, filtered_volumes: [KJV, ESV], selected_vol: KJV } });
      // A choice is stored beforehand so that the later check can tell "left alone" from
      // "cleared": with empty storage the two would look the same.
      localStorage.setItem('bible', JSON.stringify({ language: SPANISH, volume: KJV }));
      t.picker.set_dam_id_lang({ ...ENGLISH });
      t.answers[0].next(answer);
      await t.render();
      expect(t.alerts.create).toHaveBeenCalledWith({ header: 'Translation', message: 'No Volume for this Language', buttons: ['OK'] });
      expect(t.alertShown).toHaveBeenCalled();
      expect(storedBible()).toEqual({ language: SPANISH, volume: KJV });
      expect(t.q('[data-language-row]')?.textContent).toContain('Spanish');
      expect(t.texts('[data-version] h3')).toEqual(['KJV', 'ESV']);
    });

    // An error is not an empty answer: there is no alert, and the languages stay on show so that
    // the user can choose again.
    it('a failed request keeps the list open and stores nothing', async () => {
      const t = await open();
      await chooseSpanish(t);
      t.answers[0].error(new Error('offline'));
      await t.render();
      expect(t.q('[data-language]')).not.toBeNull();
      expect(storedBible()).toBeNull();
      expect(t.alerts.create).not.toHaveBeenCalled();
    });

    // The answers arrive in reverse: Korean, chosen last, comes first, and the Spanish one follows
    // late. If the late answer still counted, it would overwrite both the stored language and the
    // listed versions.
    it('only the answer for the language chosen last counts', async () => {
      const t = await open();
      t.picker.set_dam_id_lang(SPANISH);
      t.picker.set_dam_id_lang(KOREAN);
      t.answers[1].next([{ dam_id: 'KORKRVO2ET', version_code: 'KRV', volume_name: 'Korean Revised' }]);
      t.answers[0].next([{ dam_id: 'SPNRVRO2ET', version_code: 'RVR', volume_name: 'Reina Valera' }]);
      await t.render();
      expect(storedBible().language).toEqual(KOREAN);
      expect(t.texts('[data-version] h3')).toEqual(['KRV']);
    });

    it('the search lists only matching languages', async () => {
      const t = await open();
      t.q('[data-language-row]')?.click();
      await t.render();
      // Upper-case letters match inside a name regardless of case: 'AN' is found in Spanish and
      // Korean but not in English.
      t.picker.setSearch('AN');
      await t.render();
      expect(t.texts('[data-language]')).toEqual(['Spanish', 'Korean']);
    });
  });

  describe('A-Z index', () => {
    const openLanguages = async () => {
      // 'Ärmisch' begins with a letter outside A to Z, so it gets no index letter of its own and
      // falls under "#".
      const t = await open({ inputs: { ...BIBLE_MODE, all_langs: [ENGLISH, KOREAN, SPANISH, { language_family_code: 'XXX', language_family_name: 'Ärmisch' }] } });
      t.q('[data-language-row]')?.click();
      await t.render();
      const content = t.fixture.debugElement.query(By.directive(IonContent)).componentInstance as IonContent;
      const calls: string[] = [];
      // The scroll calls are replaced by entries in one list, which keeps their order as well as
      // their arguments. The scroll element is an empty, detached div, so positions measured
      // against it carry no meaning.
      vi.spyOn(content, 'scrollToTop').mockImplementation(async ms => void calls.push(`top ${ms}`));
      vi.spyOn(content, 'scrollToBottom').mockImplementation(async ms => void calls.push(`bottom ${ms}`));
      vi.spyOn(content, 'scrollToPoint').mockImplementation(async (x, y, ms) => void calls.push(`point ${y} ${ms}`));
      vi.spyOn(content, 'getScrollElement').mockResolvedValue(document.createElement('div'));
      return { ...t, calls };
    };

    it('shows the letters of the names, then "#"', async () => {
      const t = await openLanguages();
      expect(t.texts('[data-index-letter]')).toEqual(['E', 'K', 'S', '#']);
    });

    // "#" goes straight to the end in 500 ms, without the jump to the top that a letter makes
    // first.
    it('"#" scrolls to the end of the list', async () => {
      const t = await openLanguages();
      t.q('[data-index-letter]:last-child')?.click();
      await settle(10);
      expect(t.calls).toEqual([`bottom ${500}`]);
    });

    it('a letter scrolls to its first listed language', async () => {
      const t = await openLanguages();
      await t.picker.scrollTo('K');
      // The jump to the top takes 0 ms, the scroll to the row 500. The position between them
      // depends on layout, so the pattern accepts any whole number, even a negative one.
      expect(t.calls).toEqual(['top 0', expect.stringMatching(new RegExp(`^point -?\\d+ ${500}$`))]);
    });

    // 'Span' leaves only Spanish listed, so K has no row to scroll to: the jump to the top still
    // happens and no second scroll follows.
    it('a letter whose languages the search hides leaves the list at the top', async () => {
      const t = await openLanguages();
      t.picker.setSearch('Span');
      await t.render();
      await t.picker.scrollTo('K');
      expect(t.calls).toEqual(['top 0']);
    });
  });

  describe('app languages', () => {
    // The current language is given by its name, 'Spanish', and must mark exactly one row.
    it('church 1000 lists the eight languages under "App Language" with the current one in bold', async () => {
      const t = await open({ inputs: APP_MODE, church: '1000' });
      expect(t.q('[data-section="app-language"] ion-title')?.textContent?.trim()).toBe('App Language');
      expect(t.texts('[data-app-language]')).toEqual(['English', 'Spanish', 'Hindi', 'Chinese', 'Arabic', 'Azerbaijani', 'Uzbek', 'Russian']);
      expect(t.texts('[data-app-language] .app-language--current')).toEqual(['Spanish']);
    });

    it('another church heads the list "Translations"', async () => {
      const t = await open({ inputs: APP_MODE, church: '54' });
      expect(t.q('[data-section="app-language"] ion-title')?.textContent?.trim()).toBe('Translations');
    });

    // The three keys differ in form: plain 'uzb' in local storage, the code and name as JSON under
    // a second key there, and the same pair as an object in the record store. The Bible choice
    // must stay untouched, since this mode is about the app's texts only.
    it('choosing Uzbek switches the app language, keeps it under its three keys and closes', async () => {
      const t = await open({ inputs: APP_MODE, church: '1000' });
      const use = vi.spyOn(t.translate, 'use');
      const uzbek = Array.from(t.fixture.nativeElement.querySelectorAll('[data-app-language]') as NodeListOf<HTMLElement>).find(
        r => r.textContent?.trim() === 'Uzbek',
      );
      uzbek?.click();
      await settle(10);
      expect(use).toHaveBeenCalledWith('uzb');
      expect(localStorage.getItem('app_language')).toBe('uzb');
      expect(JSON.parse(localStorage.getItem('kestra_app_language')!)).toEqual({ code: 'uzb', name: 'Uzbek' });
      expect(await t.store.get('app_language')).toEqual({ code: 'uzb', name: 'Uzbek' });
      expect(t.modals.dismiss).toHaveBeenCalledWith({ check: true, language: { name: 'Uzbek', code: 'uzb' } });
      expect(localStorage.getItem('bible')).toBeNull();
    });

    // The result has the same members as in Bible mode, but they hold the empty strings the
    // settings page passed in, and there is no `language` member because none was chosen.
    it('"Done" closes with the Bible members empty', async () => {
      const t = await open({ inputs: APP_MODE });
      t.q('[data-app-done]')?.click();
      expect(t.modals.dismiss).toHaveBeenCalledWith({ check: true, selected_dam_id: '', selected_lang: '', selected_vol: '' });
    });

    // The empty strings passed for the lists must be taken as no entries, so neither version rows
    // nor index letters appear.
    it('has no versions, languages or index when opened for app languages', async () => {
      const t = await open({ inputs: APP_MODE });
      expect(t.q('[data-version]')).toBeNull();
      expect(t.picker.index()).toEqual([]);
    });
  });
});
