/*
 * Checks how a page learns which church to show: a kept record wins, the church the app draws
 * serves when there is none, and a page that goes first ends the wait. Each test puts a
 * BehaviorSubject in the place of the event bus; it replays its latest message to a new
 * subscriber, so what it holds counts as much as what is sent later. The first tests pass the bus
 * and the lifetime as arguments, the later ones resolve them from an injector whose destruction
 * ends the page.
 */
import { createEnvironmentInjector, DestroyRef, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, of, throwError } from 'rxjs';
import { CommonService } from '../../services/common.service';
import type { ChurchData } from '../../services/models/models';
import { EventProviderService, type ChurchDataMessage } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { followChurchData, injectShownChurch, shownChurchId } from './stored-church';

/** A page's destroy hook that the test can fire. */
function lifetime() {
  const hooks: (() => void)[] = [];
  // The unregister function handed back does nothing and `destroyed` stays false, so the hooks
  // alone tell a stream that the page is gone.
  const ref = { onDestroy: (hook: () => void) => (hooks.push(hook), () => undefined), destroyed: false } as unknown as DestroyRef;
  // Emptying the list before the hooks run means a second destroy() fires nothing.
  return { ref, destroy: () => hooks.splice(0).forEach(h => h()) };
}

const drawn = (ch_id: string): ChurchData => ({ status: true, church: { ch_id } as ChurchData['church'], apppages: [] });

describe('shownChurchId', () => {
  it.each([
    ['the kept record', { ch_id: '205' }, drawn('54'), '205'],
    ['the church the app draws, on a first visit', null, drawn('54'), '54'],
  ])('gives %s', async (_, kept, data, id) => {
    const bus = new BehaviorSubject<ChurchDataMessage>({});
    const records = { get: vi.fn(async () => kept as never) };
    const answer = shownChurchId(records, { getChurchData: bus }, lifetime().ref);
    // Sent before the read of the record has resumed. With a kept record the bus is not consulted;
    // with null the wait subscribes afterwards and is replayed '54'.
    bus.next(data);
    expect(await answer).toBe(id);
  });

  it('waits for the church the app draws, and gives none once the page goes first', async () => {
    const bus = new BehaviorSubject<ChurchDataMessage>({});
    const page = lifetime();
    const answer = shownChurchId({ get: vi.fn(async () => null) }, { getChurchData: bus }, page.ref);
    let settled = false;
    void answer.then(() => (settled = true));
    // Two turns let the record read and its catch settle, so the wait on the bus has registered
    // its destroy hook. A hook registered after destroy() would not fire, and the answer would
    // stay pending.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    page.destroy();
    // The destroyed page completes the stream without a value, firstValueFrom rejects, and the
    // catch turns that into null and so into ''.
    expect(await answer).toBe('');
  });
});

describe('followChurchData', () => {
  it('hands on the data held and each later church, passes over announcements without one, and stops when the page goes', () => {
    const bus = new BehaviorSubject<ChurchDataMessage>(drawn('205'));
    const page = lifetime();
    const seen: unknown[] = [];
    followChurchData({ getChurchData: bus }, page.ref, data => seen.push(data.church.ch_id));
    bus.next({});
    bus.next(drawn('54'));
    page.destroy();
    bus.next(drawn('300'));
    expect(seen).toEqual(['205', '54']);
  });
});

/** A page's injector over a bus, a kept record and a church fetch the test sets; `destroy` ends the page. */
function pageInjector(bus: BehaviorSubject<ChurchDataMessage>, kept: unknown, fetched: () => ReturnType<CommonService['getTheme']>) {
  const getTheme = vi.fn(fetched);
  // The DestroyRef injected here belongs to this child injector, so destroying it ends the page
  // while TestBed's own injector lives on.
  const injector = createEnvironmentInjector(
    [
      { provide: EventProviderService, useValue: { getChurchData: bus } },
      { provide: RecordStoreService, useValue: { get: async () => kept } },
      { provide: CommonService, useValue: { getTheme } },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return { injector, getTheme, run: <T>(made: () => T) => runInInjectionContext(injector, made) };
}

describe('followChurchData in an injection context', () => {
  it('follows the bus the page is given and stops with the page', () => {
    const bus = new BehaviorSubject<ChurchDataMessage>(drawn('205'));
    const page = pageInjector(bus, null, () => of(drawn('205')));
    const seen: unknown[] = [];
    page.run(() => followChurchData(data => seen.push(data.church.ch_id)));
    bus.next({});
    bus.next(drawn('54'));
    page.injector.destroy();
    bus.next(drawn('300'));
    expect(seen).toEqual(['205', '54']);
  });
});

describe('injectShownChurch', () => {
  it.each([
    ['the kept church, fetched', { ch_id: '205' }, () => of(drawn('205')), { id: '205', data: drawn('205') }, '205'],
    ['the drawn church on a first visit, fetched', null, () => of(drawn('54')), { id: '54', data: drawn('54') }, '54'],
    ['no data when the fetch fails', { ch_id: '205' }, () => throwError(() => new Error('offline')), { id: '205', data: null }, '205'],
  ])('gives %s', async (_, kept, fetched, shown, asked) => {
    // The bus holds '54' in each case, so an answer of '205' can only come from the kept record.
    const page = pageInjector(new BehaviorSubject<ChurchDataMessage>(drawn('54')), kept, fetched);
    const read = page.run(() => injectShownChurch());
    // Called outside the injection context: the services were taken when the function was made.
    expect(await read()).toEqual(shown);
    expect(page.getTheme).toHaveBeenCalledExactlyOnceWith(JSON.stringify({ id: asked }));
  });

  it('asks for nothing when the page goes before a church is known', async () => {
    const page = pageInjector(new BehaviorSubject<ChurchDataMessage>({}), null, () => of(drawn('54')));
    const answer = page.run(() => injectShownChurch())();
    // A single turn, so the page goes while the record is still being read, before the wait on the
    // bus begins.
    await Promise.resolve();
    page.injector.destroy();
    expect(await answer).toEqual({ id: '', data: null });
    expect(page.getTheme).not.toHaveBeenCalled();
  });
});
