/*
 * Checks that a record read back through the RecordStoreService token is as it was when stored.
 */
import { TestBed } from '@angular/core/testing';
import { RecordStoreService } from './state/record-store.service';
import { provideFakeRecordStore } from './state/record-store.service.fake';

describe('FakeRecordStoreService', () => {
  it('keeps a clone, not the caller\'s object', async () => {
    TestBed.configureTestingModule({ providers: [provideFakeRecordStore()] });
    const store = TestBed.inject(RecordStoreService);
    const rec = { ch_id: '1' };
    await store.set('theme', rec);
    // Changes the caller's object after the write; a store that kept the reference would now
    // return '2'.
    rec.ch_id = '2';
    expect(await store.get('theme')).toEqual({ ch_id: '1' });
  });
});
