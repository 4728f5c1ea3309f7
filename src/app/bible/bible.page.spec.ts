import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../environments/environment';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { settle, providePageTesting } from '../../testing/page-testing';
import { NO_VOLUME_ALERT, SELECT_VOLUME_ALERT } from './bible-choice';
import { BiblePage } from './bible.page';
import { BUILT_IN_LANGUAGES } from './bible.rules';
import { injectFake } from '../../testing/inject-fake';

const S = environment.settings.bible_api_base;
const B = environment.api_end_point;

const volume = (dam_id: string, volume_name: string) => ({ dam_id, volume_name, version_code: dam_id.slice(3, 6) });
const ENGLISH_VOLUMES = [volume('EN1WEBO2ET', 'World English Bible'), volume('EN1WEBN2ET', 'World English Bible'), volume('ENGKJVO2ET', 'King James Version')];
const SPANISH_VOLUMES = [volume('SPNRVRO2ET', 'Reina-Valera 1909'), volume('SPNRVRN2DA', 'Reina-Valera 1909')];

interface Setup {
  theme?: object;
  languages?: unknown[];
  /** The window's width is that of a phone. */
  narrow?: boolean;
}

async function open(setup: Setup = {}) {
  const alerts: object[] = [];
  let pick: number | null = null;
  // An alert answers with the radio value, an action sheet with the button's data.
  const overlay = (sheet: boolean) => ({
    present: async () => undefined,
    onDidDismiss: async () => (pick === null ? { role: 'cancel' } : sheet ? { data: pick } : { role: 'confirm', data: { values: pick } }),
  });
  TestBed.configureTestingModule({
    providers: [
      providePageTesting(),
      provideRouter([]),
      { provide: AlertController, useValue: { create: async (o: object) => (alerts.push(o), overlay(false)) } },
      { provide: ActionSheetController, useValue: { create: async () => overlay(true) } },
      { provide: NavController, useValue: { navigateRoot: vi.fn() } },
    ],
  });
  const store = injectFake(RecordStoreService, FakeRecordStoreService);
  if (setup.theme) await store.set('theme', setup.theme as never);
  if (setup.languages) await store.set('bible_languages', setup.languages as never);
  if (setup.narrow !== undefined) {
    const matches = setup.narrow;
    vi.spyOn(window, 'matchMedia').mockImplementation(media => ({ matches, media, addEventListener: () => undefined, removeEventListener: () => undefined }) as unknown as MediaQueryList);
  }
  const fixture = TestBed.createComponent(BiblePage);
  fixture.detectChanges();
  await settle();
  const http = TestBed.inject(HttpTestingController);
  return {
    fixture,
    page: fixture.componentInstance,
    http,
    alerts,
    events: TestBed.inject(EventProviderService),
    /** The index picked in the next choice; null closes it. */
    pickNext: (i: number | null) => (pick = i),
    stored: () => JSON.parse(localStorage.getItem('bible')!),
    volumes: () => http.match(r => r.url.startsWith(`${S}/library/volume?`)),
    render: () => fixture.detectChanges(),
  };
}

/** Lets the choice's overlay code come (it loads on first use) until `count` alerts have been made. */
async function alertsMade(alerts: object[], count: number): Promise<void> {
  for (let i = 0; i < 50 && alerts.length < count; i++) await new Promise(r => setTimeout(r));
  await settle();
}

const codeOf = (r: TestRequest) => new URL(r.request.urlWithParams).searchParams.get('language_family_code');
/** Only the alerts of the language and volume messages, not the choices. */
const messages = (alerts: object[]) => alerts.map(a => (a as { message?: string }).message).filter(Boolean);

afterEach(() => {
  localStorage.removeItem('bible');
  vi.restoreAllMocks();
});

describe('BiblePage', () => {
  it('on a first visit stores the defaults at once and lists the English volumes without an alert', async () => {
    const t = await open({ languages: [] });
    expect(t.stored()).toMatchObject({ language: { language_family_code: 'ENG', selection_type: 'default' }, volume: { dam_id: 'EN1WEB' } });
    const [request] = t.volumes();
    expect(codeOf(request)).toBe('ENG');
    request.flush(ENGLISH_VOLUMES);
    await settle();
    // Every English version, one per volume id.
    expect(t.page.volumes().map(v => v.dam_id)).toEqual(['EN1WEB', 'ENGKJV']);
    expect(messages(t.alerts)).toEqual([]);
  });

  it('a language of another code asks for a volume and keeps the old volume until one is picked', async () => {
    const t = await open({ languages: [] });
    t.volumes()[0].flush(ENGLISH_VOLUMES);
    await settle();
    const told: unknown[] = [];
    t.events.updateOldTest.subscribe(m => told.push(m));
    t.events.updateNewTest.subscribe(m => told.push(m));

    t.pickNext(BUILT_IN_LANGUAGES.findIndex(l => l.language_family_code === 'SPN'));
    const choosing = t.page.chooseLanguage('alert');
    await alertsMade(t.alerts, 1);
    const [request] = t.volumes();
    expect(codeOf(request)).toBe('SPN');
    request.flush(SPANISH_VOLUMES);
    await choosing;
    expect(messages(t.alerts)).toEqual([SELECT_VOLUME_ALERT.message]);
    expect(t.stored().language).toEqual({ language_family_code: 'SPN', language_family_name: 'Español' });
    expect(t.stored().volume.dam_id).toBe('EN1WEB');
    expect(told).toEqual([]);

    t.pickNext(0);
    await t.page.chooseVolume('action-sheet');
    expect(t.stored().volume).toMatchObject({ dam_id: 'SPNRVR', volume_name: 'Reina-Valera 1909' });
    expect(told).toEqual([{ value: t.stored() }, { value: 'SPNRVR' }]);
  });

  it('a language without volumes says so, empties the volumes and keeps the previous volume', async () => {
    const t = await open({ languages: [] });
    t.volumes()[0].flush(ENGLISH_VOLUMES);
    await settle();
    t.pickNext(BUILT_IN_LANGUAGES.findIndex(l => l.language_family_code === 'BNG'));
    const choosing = t.page.chooseLanguage('alert');
    await alertsMade(t.alerts, 1);
    t.volumes()[0].flush([]);
    await choosing;
    expect(messages(t.alerts)).toEqual([NO_VOLUME_ALERT.message]);
    expect(t.page.volumes()).toEqual([]);
    expect(t.stored().volume.dam_id).toBe('EN1WEB');
  });

  it('after two quick language changes shows the volumes of the later one, whichever answers last', async () => {
    const t = await open({ languages: [] });
    t.volumes()[0].flush(ENGLISH_VOLUMES);
    await settle();
    t.page.language.set({ language_family_code: 'SPN' });
    void t.page.set_dam_id_lang();
    t.page.language.set({ language_family_code: 'ENG' });
    void t.page.set_dam_id_lang();
    const [spanish, english] = t.volumes();
    english.flush(ENGLISH_VOLUMES);
    spanish.flush(SPANISH_VOLUMES);
    await settle();
    expect(t.page.volumes().map(v => v.dam_id)).toEqual(['EN1WEB', 'ENGKJV']);
  });

  it('offers the built-in languages, then the stored service list, a shared code twice, without growing', async () => {
    const service = [{ language_family_code: 'ENG', language_family_name: 'English (service)' }, { language_family_code: 'DEU', language_family_name: 'Deutsch' }];
    const t = await open({ languages: service });
    const expected = [...BUILT_IN_LANGUAGES.map(l => l.language_family_code), 'ENG', 'DEU'];
    expect(t.page.languages().map(l => l.language_family_code)).toEqual(expected);
    await t.page.getLang_Version();
    expect(t.page.languages().map(l => l.language_family_code)).toEqual(expected);
    t.http.expectNone(r => r.url.includes('volumelanguagefamily'));
  });

  it('fetches the service languages once and keeps them on the device', async () => {
    const t = await open();
    t.http.expectOne(r => r.url.startsWith(`${S}/library/volumelanguagefamily`)).flush([{ language_family_code: 'SPN', language_family_name: 'Español' }]);
    await settle();
    expect(t.page.languages()).toHaveLength(11);
    const store = TestBed.inject(RecordStoreService);
    expect(await store.get('bible_languages')).toEqual([{ language_family_code: 'SPN', language_family_name: 'Español' }]);
  });

  it.each([
    ['a church on a phone', '54', true, true, false],
    ['the Bible-first edition on a phone', '1000', true, false, false],
    ['a church on a wide screen', '54', false, false, true],
  ])('draws the choices and search for %s, in the narrow header once the record is fetched or beside the tabs', async (_, ch_id, narrow, header, beside) => {
    const t = await open({ theme: { ch_id }, languages: [], narrow });
    expect(t.fixture.nativeElement.querySelector('ion-header')).toBeNull();
    t.http.expectOne(`${B}/churchs/church`).flush({ status: true, church: { ch_id }, apppages: [{ name: 'Bible', title: 'Read', page_type: 'page' }] });
    await settle();
    t.render();
    const root = t.fixture.nativeElement as HTMLElement;
    expect(!!root.querySelector('ion-header [data-select="volume"]')).toBe(header);
    expect(!!root.querySelector('ion-header [data-action="search"]')).toBe(header);
    expect(!!root.querySelector('.bible-tabs__choices [data-select="volume"]')).toBe(beside);
    expect(!!root.querySelector('.bible-tabs__choices [data-action="search"]')).toBe(beside);
  });

  it("follows the reader's version choice while it lies in the stack", async () => {
    const t = await open({ languages: [] });
    t.volumes()[0].flush(ENGLISH_VOLUMES);
    await settle();
    const told: unknown[] = [];
    t.events.updateNewTest.subscribe(m => told.push(m.value));
    localStorage.setItem('bible', JSON.stringify({ language: { language_family_code: 'ENG' }, volume: { dam_id: 'ENGKJV', volume_name: 'King James Version' } }));
    t.events.updatebiblelanguage();
    await settle();
    t.volumes()[0].flush(ENGLISH_VOLUMES);
    await settle();
    expect(t.page.volume().dam_id).toBe('ENGKJV');
    expect(told).toEqual(['ENGKJV']);
    expect(messages(t.alerts)).toEqual([]);
  });
});
