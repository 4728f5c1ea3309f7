import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BibleSearchHit } from '../../services/models/bible.models';
import { EventProviderService } from '../../services/state/event-provider.service';
import { BibleFilterModalComponent } from '../common/bible-filter-modal/bible-filter-modal.component';
import { BibleSearchPage } from './bible-search.page';

const hit = (dam_id: unknown, verse_id: string) => ({ dam_id, book_id: 'B', book_name: 'B', chapter_id: '1', verse_id }) as BibleSearchHit;

function open() {
  const created: Record<string, unknown>[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      provideRouter([]),
      { provide: ModalController, useValue: { create: async (o: Record<string, unknown>) => (created.push(o), { present: async () => undefined }) } },
    ],
  });
  const fixture = TestBed.createComponent(BibleSearchPage);
  fixture.detectChanges();
  const events = TestBed.inject(EventProviderService);
  const sent: string[] = [];
  events.searchBible.subscribe(m => sent.push(m.value));
  return { fixture, page: fixture.componentInstance, events, sent, created, el: fixture.nativeElement as HTMLElement, render: () => fixture.detectChanges() };
}

describe('BibleSearchPage', () => {
  it.each([
    ['an empty field', '', []],
    ['blanks only', '   ', ['   ']],
    ['a text with signs', ' love & peace #1+2 ', [' love & peace #1+2 ']],
  ])('hands %s to the hit list as typed', (_, text, sent) => {
    const t = open();
    t.page.text.set(text);
    (t.el.querySelector('[data-action="search"]') as HTMLElement).click();
    expect(t.sent).toEqual(sent);
  });

  it('shows 0 before any answer, then the count, and gives the filter the hits split by testament', async () => {
    const t = open();
    expect(t.el.querySelector('[data-field="count"]')!.textContent).toContain('0');
    await t.page.filterModal();
    expect(t.created[0]).toMatchObject({ component: BibleFilterModalComponent, cssClass: 'BibleModal', componentProps: { old_data: undefined, new_data: undefined } });

    const hits = [hit('EN1WEBO2ET', '1'), hit('EN1WEBN2ET', '2'), hit('EN1WEB', '3'), hit(12345678, '4'), hit('EN1WEBO2ET', '5')];
    t.events.countfunc(hits.length, hits);
    t.render();
    expect(t.el.querySelector('[data-field="count"]')!.textContent!.trim()).toMatch(/^5 /);
    await t.page.filterModal();
    const props = t.created[1]['componentProps'] as Record<string, BibleSearchHit[]>;
    expect(props['old_data'].map(h => h.verse_id)).toEqual(['1', '5']);
    expect(props['new_data'].map(h => h.verse_id)).toEqual(['2']);
    expect(props['total_data']).toBe(hits);
  });
});
