/*
 * Follows one tap from the feed to the sermon page without opening that page. The church data and
 * the stored page entry make the component request the feed, which the test answers by hand. It
 * then clicks a card, catches the navigation, and feeds the handed-over items and the route
 * parameters to the rule that picks a sermon, to see that both sides mean the same one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { environment } from '../../environments/environment';
import type { SermonItem } from '../../services/models/media.models';
import type { AppPageEntry, ChurchData } from '../../services/models/models';
import { SermonHandoff } from '../../services/sermons/sermon-handoff';
import { chooseWordpressItem } from '../../services/sermons/sermon-rules';
import { EventProviderService } from '../../services/state/event-provider.service';
import { RecordStoreService } from '../../services/state/record-store.service';
import { FakeRecordStoreService } from '../../services/state/record-store.service.fake';
import { injectFake } from '../../testing/inject-fake';
import { provideRouteParams, provideStandalonePageTesting, settle, useEnglish } from '../../testing/page-testing';
import { AllSermonsPage } from './all-sermons.page';

const API = environment.api_end_point;
const SERMONS: AppPageEntry = { id: '5403', page_type: 'page', name: 'Sermons', title: 'Sermons', url: 'https://www.cedarhill.example/feed/sermons/' };
const DATA: ChurchData = { status: true, church: { ch_id: '54' } as ChurchData['church'], apppages: [SERMONS], is_wordpress_enable: '0' };
/**
 * A sermon of another series sits between the two of series 101, so "Grounded" is third in the
 * feed but second in its series. A mix-up of the two positions would show.
 */
const ITEMS: SermonItem[] = [
  { title: 'Rooted', pubDate: 'Sun, 20 Dec 2026 10:00:00 -0600', id_series: '101' },
  { title: 'Elsewhere', pubDate: 'Sun, 13 Dec 2026 10:00:00 -0600', id_series: '102' },
  { title: 'Grounded', pubDate: 'Sun, 06 Dec 2026 10:00:00 -0600', id_series: '101' },
];

describe('AllSermonsPage', () => {
  it('a tap on a sermon of the series opens it, with the feed handed to its page, which finds that sermon in it', async () => {
    TestBed.configureTestingModule({ imports: [AllSermonsPage], providers: [provideStandalonePageTesting(), provideRouteParams({ id: '101' })] });
    useEnglish();
    const http = TestBed.inject(HttpTestingController);
    // Stored before the component exists, because its load reads `app_pages` first and stops when
    // no Sermons entry is found.
    await injectFake(RecordStoreService, FakeRecordStoreService).set('app_pages', [SERMONS]);
    TestBed.inject(EventProviderService).getchurchdata(DATA);
    const fixture = TestBed.createComponent(AllSermonsPage);
    fixture.detectChanges();
    await settle(40);
    http.expectOne(r => r.url.startsWith(API + '/event/externalLinkData')).flush({ status: true, data: { item: ITEMS } });
    await settle(40);
    fixture.detectChanges();
    // The router is stubbed, so the click only records its path and parameters.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const cards = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('[data-card="series-sermon"]');
    expect(Array.from(cards, c => c.querySelector('.series-card__title')?.textContent)).toEqual(['Rooted', 'Grounded']);
    cards[1].click();
    const [[path, params]] = navigate.mock.calls[0] as [[string, { id: string; idseries: string }]];
    expect(path).toBe('/sermon-detail');
    const handed = TestBed.inject(SermonHandoff).take('54');
    expect(handed).toMatchObject({ church: '54', entry: SERMONS, mode: 'wordpress' });
    // The position and series id from the route must lead back to the clicked card within the
    // whole, unfiltered feed.
    expect(chooseWordpressItem(handed!.items as SermonItem[], { id: params.id, idseries: params.idseries, date: '' })?.title).toBe('Grounded');
  });
});
