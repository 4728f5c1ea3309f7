/*
 * Checks which visit record a content page posts when a showing ends, when it posts none, and in
 * what order the page's own work runs around it. A fake AnalyticsService notes the steps in `log`
 * and keeps the details in `posted`. Showings are driven by direct calls and view hooks, not by
 * navigation. The last block checks the helpers that make a record's church and page.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AnalyticsService, PageVisitDetails } from '../../services/backend/analytics.service';
import { ShownPage } from './page-showing';
import { entryNames, PageVisitShowing, VisitSource, visitChurch } from './page-visit';

@Component({ template: '' })
class AnyPage {}

const CHURCH = { ch_id: '54', latitude: '41.3', longitude: '69.2' };

describe('PageVisitShowing', () => {
  let log: string[];
  let posted: PageVisitDetails[];

  beforeEach(() => {
    log = [];
    posted = [];
    const visit = {
      enter: () => log.push('timer'),
      // Pushes before any await, so `posted` is filled as soon as the synchronous `leave` of the
      // page returns.
      leave: async (details: PageVisitDetails) => {
        log.push('record');
        posted.push(details);
      },
    };
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', component: AnyPage }]), { provide: AnalyticsService, useValue: { pageVisit: () => visit } }],
    });
  });

  // Needs an injection context, since the constructor injects the analytics service, router, route
  // and destroy reference. By default there is neither church nor page.
  const showing = (source: Partial<VisitSource>) =>
    TestBed.runInInjectionContext(() => new PageVisitShowing({ church: () => undefined, page: () => undefined, ...source }));

  // The strict comparison tells a key set to undefined from a missing one: `label` is present in
  // each record, `phoneDeviceOnly` only where the source asks for it.
  it.each<[string, Partial<VisitSource>, PageVisitDetails[]]>([
    ['a page with its church and entry', { church: () => CHURCH, page: () => ({ name: 'Audio', title: 'Podcast' }), label: 'Audio' }, [{ church: CHURCH, page: { name: 'Audio', title: 'Podcast' }, label: 'Audio' }]],
    ['a page still without its church: the stored one counts', { label: 'My Events' }, [{ church: null, page: null, label: 'My Events' }]],
    ['a page that needs its church, without it', { needsChurch: true, label: 'Sermons' }, []],
    ['a page that needs its church, with it', { needsChurch: true, church: () => CHURCH }, [{ church: CHURCH, page: null, label: undefined }]],
    ['a page whose id the device must give', { phoneDeviceOnly: true }, [{ church: null, page: null, label: undefined, phoneDeviceOnly: true }]],
  ])('%s posts %j', (_name, source, records) => {
    const page = showing(source);
    page.enter();
    page.leave();
    expect(posted).toStrictEqual(records);
  });

  it('reads the page when it is left, runs its own work around each showing, and counts each showing once', () => {
    let title = 'Before';
    const page = showing({
      page: () => ({ name: 'Custom', title }),
      afterShown: () => log.push('shown'),
      afterLeft: () => log.push('left'),
    });
    // Nothing has been entered yet, so this adds nothing to the log, just like the second `enter`
    // and the last `leave`.
    page.leave();
    page.enter();
    page.enter();
    // Changed during the showing: `page()` is called only when it ends, so the record says
    // 'After'.
    title = 'After';
    page.leave();
    page.leave();
    // The record is handed over before `afterLeft` runs, so work done there cannot alter its
    // details.
    expect(log).toEqual(['timer', 'shown', 'record', 'left']);
    expect(posted.map(p => p.page?.title)).toEqual(['After']);
    expect(page.shown).toBe(false);
  });

  it('a page that is taken away unleft still posts its record', () => {
    @Component({ template: '' })
    class VisitedPage extends ShownPage {
      /**
       * Field initialisers run in the component's injection context, which PageVisitShowing needs.
       */
      protected readonly showing = new PageVisitShowing({ church: () => CHURCH, page: () => entryNames({ name: 'Events', title: 'Calendar' }) });
    }
    const fixture = TestBed.createComponent(VisitedPage);
    fixture.componentInstance.ionViewDidEnter();
    // `ngOnDestroy` calls `leave`, which ends the showing that is still open.
    fixture.destroy();
    expect(posted).toEqual([{ church: CHURCH, page: { name: 'Events', title: 'Calendar' }, label: undefined }]);
  });
});

describe('visit record parts', () => {
  // The entry's extra `id` must not get into the record; the cast only gets it past the type
  // check.
  it.each([
    ['a church under the id the page knows', visitChurch({ latitude: '1', longitude: '2' }, '300'), { ch_id: '300', latitude: '1', longitude: '2' }],
    ['no church', visitChurch(undefined, '300'), null],
    ['an entry, its names only', entryNames({ name: 'Audio', title: 'Podcast', id: 7 } as never), { name: 'Audio', title: 'Podcast' }],
    ['no entry', entryNames(null), null],
  ])('%s', (_name, got, want) => {
    expect(got).toStrictEqual(want);
  });
});
