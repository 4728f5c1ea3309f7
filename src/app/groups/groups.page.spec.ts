import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { environment } from '../../environments/environment';
import { provideFakeLoader } from '../../services/pipeline/loader.service.fake';
import { provideFakeToast } from '../../services/pipeline/toast.service.fake';
import { RecordStoreService } from '../../services/state/record-store.service';
import { providePageTesting, settle } from '../../testing/page-testing';
import { GroupsPage } from './groups.page';

const B = environment.api_end_point;
const groups = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: String(from + i), name: `Group ${from + i}` }));

async function open() {
  TestBed.configureTestingModule({ providers: [providePageTesting(), provideRouter([]), provideFakeToast(), provideFakeLoader()] });
  await TestBed.inject(RecordStoreService).set('theme', { ch_id: '54', client_id: 'C0054' });
  const fixture = TestBed.createComponent(GroupsPage);
  const http = TestBed.inject(HttpTestingController);
  await settle();
  http.match(r => r.url.includes('/churchs/church')).forEach(r => r.flush({ status: true, church: { ch_id: '54' }, apppages: [] }));
  return { fixture, page: fixture.componentInstance, http };
}

describe('the groups list', () => {
  it('reads the next page as the member scrolls, each group once, until the end', async () => {
    const { page, http } = await open();
    http.expectOne(B + '/groups/group/54').flush({ status: true, groups: groups(1, 20), next: 'p20' });
    await settle();
    const complete = vi.fn(async () => undefined);
    const more = page.loadMore({ target: { complete } } as never);
    http.expectOne(B + '/groups/group/54/p20').flush({ status: true, groups: groups(20, 25), next: '' });
    await more;
    expect(page.groups()!.map(g => g.id)).toEqual(groups(1, 25).map(g => g.id));
    expect([page.next(), complete.mock.calls.length]).toEqual(['', 1]);
  });

  it('draws only the rows near the viewport of a long list', async () => {
    const { fixture, http } = await open();
    http.expectOne(B + '/groups/group/54').flush({ status: true, groups: groups(1, 400), next: '' });
    await settle();
    fixture.detectChanges();
    const drawn = Array.from(fixture.nativeElement.querySelectorAll('.group-card'), (e: Element) => e.getAttribute('data-group'));
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.length).toBeLessThanOrEqual(12);
    expect(drawn[0]).toBe('1');
  });
});
