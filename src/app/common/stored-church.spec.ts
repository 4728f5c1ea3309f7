import { DestroyRef } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import type { ChurchData } from '../../services/models/models';
import type { ChurchDataMessage } from '../../services/state/event-provider.service';
import { followChurchData, shownChurchId } from './stored-church';

/** A page's destroy hook that the test can fire. */
function lifetime() {
  const hooks: (() => void)[] = [];
  const ref = { onDestroy: (hook: () => void) => (hooks.push(hook), () => undefined), destroyed: false } as unknown as DestroyRef;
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
    bus.next(data);
    expect(await answer).toBe(id);
  });

  it('waits for the church the app draws, and gives none once the page goes first', async () => {
    const bus = new BehaviorSubject<ChurchDataMessage>({});
    const page = lifetime();
    const answer = shownChurchId({ get: vi.fn(async () => null) }, { getChurchData: bus }, page.ref);
    let settled = false;
    void answer.then(() => (settled = true));
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    page.destroy();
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
