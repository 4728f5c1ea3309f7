import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { routes } from '../app-routing.module';
import { NewTestamentPage } from '../new-testament/new-testament.page';
import { OldTestamentPage } from '../old-testament/old-testament.page';
import { TeachingsSearchListPage } from '../teachings-search-list/teachings-search-list.page';
import { BibleSearchListPage } from '../bible-search-list/bible-search-list.page';
import { providePageTesting } from '../../testing/page-testing';

describe('Bible addresses', () => {
  async function go(url: string) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        providePageTesting(),
      ],
    });
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    const router = TestBed.inject(Router);
    let leaf = router.routerState.snapshot.root;
    while (leaf.firstChild) leaf = leaf.firstChild;
    return { url: router.url, leaf };
  }

  it.each([
    ['/bible', '/bible/new-testament', NewTestamentPage],
    ['/home-tabs/bible', '/bible/new-testament', NewTestamentPage],
    ['/bible/old-testament', '/bible/old-testament', OldTestamentPage],
    ['/old-testament', '/old-testament', OldTestamentPage],
    ['/bible-search', '/bible-search/bible', BibleSearchListPage],
    ['/bible-search/teachings', '/bible-search/teachings', TeachingsSearchListPage],
    ['/teachings-search-list', '/teachings-search-list', TeachingsSearchListPage],
  ])('%s lands on %s', async (from, to, page) => {
    const { url, leaf } = await go(from);
    expect(url).toBe(to);
    expect(leaf.component).toBe(page);
  }, 60_000);

  it('hands the matrix parameters of a testament to its list', async () => {
    const { leaf } = await go('/bible/old-testament;book_id=Gen;chapter_id=3');
    expect(leaf.component).toBe(OldTestamentPage);
    expect(leaf.paramMap.get('book_id')).toBe('Gen');
    expect(leaf.paramMap.get('chapter_id')).toBe('3');
  }, 60_000);
});
