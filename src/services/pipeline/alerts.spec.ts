/*
 * Checks when polled alert texts switch from English to the catalogue's, and when the polling
 * ends. A `TranslateService` runs over a hand-fed loader, so a test decides separately when the
 * clock moves and when a catalogue lands. The `alertsTable` tests rebuild a loader, a service, a
 * destroyable owner and a spy on `get` before each test. The last group compares the small
 * start-up tables with the English one and runs `alertsSection` over one of them.
 */
import { Component, createEnvironmentInjector, DestroyRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateLoader, provideTranslateService, TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { ROOT_ALERTS } from '../../app/start-up';
import { alertsTable, ENGLISH_ALERTS, injectAlertsTable } from './alerts';
import { alertsSection } from './alerts-section';
import { PIPELINE_ALERTS } from './interceptor.service';

/** A loader whose catalogues arrive only when a test delivers them. */
class ManualLoader implements TranslateLoader {
  /**
   * Holds one open request per language: a second request for the same language replaces the
   * first, which `deliver` can then no longer reach.
   */
  readonly pending = new Map<string, Subject<TranslationObject>>();
  getTranslation(lang: string): Observable<TranslationObject> {
    const answer = new Subject<TranslationObject>();
    this.pending.set(lang, answer);
    return answer;
  }
  /**
   * Needs an earlier `getTranslation` for `lang`, so `translate.use` has to come first; otherwise
   * `answer` is undefined and `next` throws.
   */
  deliver(lang: string, catalogue: TranslationObject): void {
    const answer = this.pending.get(lang)!;
    answer.next(catalogue);
    answer.complete();
  }
}

/**
 * Only three texts differ from English, so only these three can show that a text came from the
 * catalogue.
 */
const SPANISH = {
  ALERTS: { ...ENGLISH_ALERTS, WarningMessage: 'Mensaje de advertencia', error: 'ERROR', session_expired: 'La sesión ha caducado' },
};
const FRENCH = { ALERTS: { ...ENGLISH_ALERTS, WarningMessage: "Message d'avertissement" } };

describe('alertsTable', () => {
  let loader: ManualLoader;
  let translate: TranslateService;
  let owner: EnvironmentInjector;
  let asks: { mock: { calls: unknown[][] } };

  beforeEach(() => {
    // Must come before a table is created: its interval is set at creation and would otherwise run
    // on the real clock.
    vi.useFakeTimers();
    loader = new ManualLoader();
    TestBed.configureTestingModule({ providers: [provideTranslateService({ loader: provideTranslateLoader(() => loader) })] });
    translate = TestBed.inject(TranslateService);
    // A separate injector gives a `DestroyRef` that a test can end while the rest of the TestBed
    // lives on.
    owner = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    // The spy passes each call through, so the service still answers and the asks are merely
    // counted.
    asks = vi.spyOn(translate, 'get');
  });

  afterEach(() => {
    // Two tests destroy the owner themselves, and Angular throws when an injector is destroyed
    // twice.
    if (!owner.destroyed) owner.destroy();
    vi.useRealTimers();
  });

  const create = (intervalMs?: number, fallbacks?: Parameters<typeof alertsTable>[3]) =>
    alertsTable(translate, owner.get(DestroyRef), intervalMs, fallbacks);

  // `use` makes the loader open the request that `deliver` then answers, so the two can't be
  // swapped.
  const useLoaded = (lang: string, catalogue: TranslationObject) => {
    translate.use(lang);
    loader.deliver(lang, catalogue);
  };

  const alertAsks = () => asks.mock.calls.filter(([key]) => key === 'ALERTS').length;

  it.each([
    ['a page', undefined, 2000],
    ['the side menu', 3000, 3000],
  ])('%s shows English until its first tick, even with Spanish loaded', (_who, interval, firstTick) => {
    useLoaded('es', SPANISH);
    const table = create(interval);

    // One millisecond short of the tick, at 1999 or 2999: an interval has no immediate first run,
    // so even a loaded catalogue isn't asked for yet.
    vi.advanceTimersByTime(firstTick - 1);
    expect(table().WarningMessage).toBe('Warning Message');
    expect(alertAsks()).toBe(0);

    vi.advanceTimersByTime(1);
    expect(table().WarningMessage).toBe('Mensaje de advertencia');
    expect(table().session_expired).toBe('La sesión ha caducado');
  });

  it('asks once when the catalogue is already loaded', () => {
    useLoaded('es', SPANISH);
    create();
    // Room for ten ticks of 2000 ms; the first is answered at once and clears the interval, so the
    // other nine never come.
    vi.advanceTimersByTime(20_000);
    expect(alertAsks()).toBe(1);
  });

  it('keeps asking while the catalogue is fetched and stops at the first answer', () => {
    translate.use('es');
    const table = create();

    // The ticks at 2000 and 4000 leave two requests waiting on the same fetch.
    vi.advanceTimersByTime(4000);
    expect(alertAsks()).toBe(2);
    expect(table().WarningMessage).toBe('Warning Message');

    vi.advanceTimersByTime(500);
    // Lands at 4500, between two ticks, so the waiting requests carry the answer and no new ask is
    // needed.
    loader.deliver('es', SPANISH);
    expect(table().WarningMessage).toBe('Mensaje de advertencia');

    vi.advanceTimersByTime(20_000);
    expect(alertAsks()).toBe(2);
  });

  it('keeps English and keeps asking while the catalogue has no ALERTS section', () => {
    useLoaded('es', { Home: 'Inicio' });
    const table = create();

    // Without the section `get` answers with the text 'ALERTS', which is no object, so the ticks
    // at 2000, 4000 and 6000 each ask again.
    vi.advanceTimersByTime(6000);
    expect(alertAsks()).toBe(3);
    expect(table()).toEqual(ENGLISH_ALERTS);

    translate.setTranslation('es', SPANISH);
    vi.advanceTimersByTime(2000);
    expect(table().WarningMessage).toBe('Mensaje de advertencia');
  });

  it('never reads the section again once it has it', () => {
    useLoaded('es', SPANISH);
    const table = create();
    vi.advanceTimersByTime(2000);

    // The service moves on to French, as `instant` shows below, but the table's timer has already
    // stopped.
    useLoaded('fr', FRENCH);
    vi.advanceTimersByTime(20_000);
    expect(table().WarningMessage).toBe('Mensaje de advertencia');
    expect(translate.instant('ALERTS.WarningMessage')).toBe("Message d'avertissement");
  });

  it('fills keys the catalogue lacks or leaves blank with English', () => {
    // A hand-edited file may hold anything.
    useLoaded('es', { ALERTS: { WarningMessage: 'Mensaje de advertencia', error: ' ', Success: 42, extra: 'x' } } as unknown as TranslationObject);
    const table = create();
    vi.advanceTimersByTime(2000);

    // ' ' is blank once trimmed and 42 is no string, so both keys keep English; `extra` is no
    // English key and isn't copied.
    expect(table()).toEqual({ ...ENGLISH_ALERTS, WarningMessage: 'Mensaje de advertencia' });
  });

  it("shows the component's own fallbacks until the table arrives, then the catalogue's texts", () => {
    useLoaded('es', SPANISH);
    const table = create(undefined, { error_occured_try_again: 'Error Occurred, Try Again' });

    expect(table().error_occured_try_again).toBe('Error Occurred, Try Again');
    expect(table().WarningMessage).toBe('Warning Message');
    vi.advanceTimersByTime(2000);
    // `SPANISH` has the English text for this key, one letter apart from the fallback, so the
    // check can tell the two apart.
    expect(table().error_occured_try_again).toBe(SPANISH.ALERTS.error_occured_try_again);
  });

  describe('in a component', () => {
    @Component({ selector: 'app-toaster', template: '{{ alerts().WarningMessage }}' })
    class ToasterComponent {
      /**
       * A field initialiser runs in the injection context that `inject` needs; a call from a later
       * event handler would throw.
       */
      readonly alerts = injectAlertsTable();
    }

    it('shows the table in the view and stops asking once the component is gone', () => {
      useLoaded('es', SPANISH);
      const fixture = TestBed.createComponent(ToasterComponent);
      fixture.detectChanges();
      expect(fixture.nativeElement.textContent).toBe('Warning Message');

      vi.advanceTimersByTime(2000);
      fixture.detectChanges();
      expect(fixture.nativeElement.textContent).toBe('Mensaje de advertencia');

      // Destroyed before its first tick, so the single ask counted below is the first component's.
      const second = TestBed.createComponent(ToasterComponent);
      second.destroy();
      vi.advanceTimersByTime(20_000);
      expect(alertAsks()).toBe(1);
    });
  });

  describe('when its owner is destroyed', () => {
    it('before the first tick, it never asks', () => {
      useLoaded('es', SPANISH);
      const table = create();
      owner.destroy();

      vi.advanceTimersByTime(20_000);
      expect(alertAsks()).toBe(0);
      expect(table().WarningMessage).toBe('Warning Message');
      // Shows that the interval was cleared, not merely ignored when it fires.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('while the catalogue is fetched, the late answer is ignored and asking stops', () => {
      translate.use('es');
      const table = create();
      vi.advanceTimersByTime(2000);
      owner.destroy();

      // The request made at 2000 was unsubscribed with the owner, so this answer reaches no table.
      loader.deliver('es', SPANISH);
      vi.advanceTimersByTime(20_000);
      expect(table().WarningMessage).toBe('Warning Message');
      expect(alertAsks()).toBe(1);
    });
  });
});

describe('the few shared texts of the start-up code', () => {
  it.each([
    ['the root', ROOT_ALERTS],
    ['the request pipeline', PIPELINE_ALERTS],
  ])("are, for %s, the English table's own", (_who, texts) => {
    // The start-up tables repeat these texts, so a change in the English table has to be made
    // there too.
    for (const [key, text] of Object.entries(texts)) expect(text).toBe(ENGLISH_ALERTS[key as keyof typeof ENGLISH_ALERTS]);
  });

  it("take the catalogue's texts of their own keys only, English for a key it leaves empty", async () => {
    // This group has no `beforeEach`, so the test sets the fake clock itself and restores it in
    // `finally`, even after a failed expectation.
    vi.useFakeTimers();
    try {
      TestBed.configureTestingModule({ providers: [provideTranslateService()] });
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('es', { ALERTS: { ...ENGLISH_ALERTS, WarningMessage: 'Mensaje de advertencia', no_church_exists: ' ' } });
      translate.use('es');
      const owner = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
      const texts = alertsSection(translate, owner.get(DestroyRef), ROOT_ALERTS);
      expect(texts()).toEqual(ROOT_ALERTS);
      await vi.advanceTimersByTimeAsync(2000);
      // The section holds every English key, yet only the two of `ROOT_ALERTS` come out; the blank
      // `no_church_exists` stays English.
      expect(texts()).toEqual({ WarningMessage: 'Mensaje de advertencia', no_church_exists: 'No Church Exists with id' });
      owner.destroy();
    } finally {
      vi.useRealTimers();
    }
  });
});
