/*
 * Checks how the reader's Bible version follows the stored selection and when it asks the backend
 * for volumes. Every test goes through make, which stores two languages and an English selection
 * before the object is built and started. From there the tests change the stored selection from
 * outside and count the volume requests that follow, or store a start choice and read back what
 * was kept.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BibleService } from '../../services/backend/bible.service';
import type { BibleLanguage, BibleVolume } from '../../services/models/bible.models';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { providePageTesting, settle } from '../../testing/page-testing';
import { ChapterVersions } from './chapter-versions';

const english: BibleLanguage = { language_family_code: 'ENG', language_family_name: 'English' };
/**
 * Spanish carries the default mark from the beginning, so the tests can show that a member's own
 * choice removes it.
 */
const spanish: BibleLanguage = { language_family_code: 'SPN', language_family_name: 'Español', selection_type: 'default' };
const esv: BibleVolume = { dam_id: 'ENGESV', version_code: 'ESV', volume_name: 'English Standard Version' };
const rvr: BibleVolume = { dam_id: 'SPNRVR', version_code: 'RVR', volume_name: 'Reina-Valera 1909' };

describe('ChapterVersions', () => {
  let http: HttpTestingController;
  let bible: BibleService;

  // Storage is emptied first and filled before the constructor runs, since start takes up whatever
  // selection is stored at that time.
  async function make(): Promise<ChapterVersions> {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [providePageTesting(), provideFakeLoader(), provideFakeToast()] });
    http = TestBed.inject(HttpTestingController);
    bible = TestBed.inject(BibleService);
    await bible.storeLanguages([english, spanish]);
    bible.storeSelection({ language: english, volume: esv });
    const versions = TestBed.runInInjectionContext(() => new ChapterVersions());
    versions.start();
    await settle();
    // Starting asks for no volumes, so this usually finds nothing; it would answer a request that
    // was already waiting.
    volumeAsks().forEach(r => r.flush([{ ...esv, dam_id: 'ENGESVO2ET' }]));
    return versions;
  }
  // Matching also takes the requests out of the queue, so each call returns only those made since
  // the one before.
  const volumeAsks = () => http.match(r => r.url.includes('/library/volume?'));

  it('asks for the picker’s volumes only once they are wanted, once, for the selection stored by then', async () => {
    const versions = await make();
    expect(volumeAsks()).toHaveLength(0);
    // Stored after the start but before the list is wanted, so the request has to name SPN and not
    // the ENG of the start.
    bible.storeSelection({ language: spanish, volume: rvr });
    const first = versions.loadList();
    // The first call is still pending here, and the second gets the same promise instead of
    // sending another request.
    void versions.loadList();
    await settle();
    const asks = volumeAsks();
    expect(asks.map(r => r.request.url)).toEqual([expect.stringContaining('language_family_code=SPN')]);
    asks[0].flush([{ ...rvr, dam_id: 'SPNRVRO2ET' }]);
    await first;
    expect(versions.filtered_volumes().map(v => v.dam_id)).toEqual(['SPNRVR']);
    // The finished promise is kept as well, so asking again after the answer sends nothing.
    void versions.loadList();
    await settle();
    expect(volumeAsks()).toHaveLength(0);
  });

  it('takes up a selection stored since, and loads the volumes of a new language only', async () => {
    const versions = await make();
    expect(versions.current_volume()).toEqual(esv);

    // The stored family is still ENG, the same as the picker's, so catching up loads no volumes.
    await versions.catchUp();
    expect(volumeAsks()).toHaveLength(0);

    bible.storeSelection({ language: spanish, volume: rvr });
    await versions.catchUp();
    expect([versions.current_language(), versions.selected_language(), versions.current_volume(), versions.selected_volume()]).toEqual([spanish, spanish, rvr, rvr]);
    // The list comes from the languages make stored, so no language request has to be answered
    // here.
    expect(versions.allLangs).toEqual([english, spanish]);
    const asks = volumeAsks();
    expect(asks.map(r => r.request.url)).toEqual([expect.stringContaining('language_family_code=SPN')]);
    asks[0].flush([{ ...rvr, dam_id: 'SPNRVRO2ET' }]);
    await settle();
  });

  it.each([
    ['a family the member chose is stored as it is listed', 'ENG', true, { ...english }],
    ['the start choice of the app language is marked a default', 'ENG', false, { ...english, selection_type: 'default' }],
    ['a family chosen before keeps no default mark', 'SPN', true, { language_family_code: 'SPN', language_family_name: 'Español' }],
  ])('%s', async (_name, family, own, language) => {
    const versions = await make();
    await versions.storeStart(family, rvr, own);
    // The strict comparison also fails on a selection_type key that is present but undefined,
    // which a plain toEqual would let pass.
    expect(bible.getSelection()).toStrictEqual({ language, volume: rvr });
  });

  it('stores nothing for a family that is not listed', async () => {
    const versions = await make();
    // No stored language has this family, so storeStart returns before storing and the English
    // selection from make remains.
    await versions.storeStart('XYZ', rvr, false);
    expect(bible.getSelection()).toEqual({ language: english, volume: esv });
  });
});
