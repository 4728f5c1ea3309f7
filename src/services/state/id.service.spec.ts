/*
 * Checks that the service replays its held id to a new listener and passes on each later write
 * with its type unchanged. Every case gets a newly built injector, so an id set in one is gone in
 * the next.
 */
import { TestBed } from '@angular/core/testing';
import { IdService } from './id.service';

describe('IdService', () => {
  let ids: IdService;
  beforeEach(() => {
    TestBed.configureTestingModule({});
    ids = TestBed.inject(IdService);
  });

  it('holds no id until one is set, then the latest, as the writer gave it', () => {
    expect(ids.getId()).toBeUndefined();
    ids.setId(205);
    expect(ids.getId()).toBe(205);
    ids.setId('300');
    expect(ids.getId()).toBe('300');
    expect(ids.loginId).toBe('300');
  });

  it('tells a listener the held id at once and every id set later', () => {
    ids.setId('205');
    const seen: unknown[] = [];
    ids.id$.subscribe(id => seen.push(id));
    ids.setId('300');
    // The repeat is deliberate: a service that dropped equal ids would leave only two entries in
    // the list.
    ids.setId('300');
    expect(seen).toEqual(['205', '300', '300']);
  });

  it('starts empty for a listener that comes before any page sets an id', () => {
    const seen: unknown[] = [];
    ids.id$.subscribe(id => seen.push(id));
    expect(seen).toEqual([undefined]);
  });
});
