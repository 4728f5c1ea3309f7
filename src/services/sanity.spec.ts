import { TestBed } from '@angular/core/testing';
import { RecordStoreService } from './record-store.service';
import { provideFakeRecordStore } from './record-store.service.fake';

describe('FakeRecordStoreService', () => {
  it('keeps a clone, not the caller\'s object', async () => {
    TestBed.configureTestingModule({ providers: [provideFakeRecordStore()] });
    const store = TestBed.inject(RecordStoreService);
    const rec = { a: 1 };
    await store.set('k', rec);
    rec.a = 2;
    expect(await store.get('k')).toEqual({ a: 1 });
  });
});
