/*
 * Checks the app's route table against a real router: which addresses reach the home page and with
 * which church, and which match nothing. It also loads page modules from the table and checks that
 * the next pages their routes name under `LEADS_TO` exist in it.
 */
import { createNgModule, EnvironmentInjector, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Route, Router, ROUTES } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { environment } from '../environments/environment';
import { IdService } from '../services/state/id.service';
import { routes } from './app-routing.module';
import { LEADS_TO, routeNamed } from './first-screen';
import { HomePage } from './home/home.page';
import { providePageTesting } from '../testing/page-testing';

describe('route table', () => {
  async function harness() {
    // The table has no empty path of its own, so the home page is added for it here to let the
    // root address be tested.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([...routes, { path: '', component: HomePage }]),
        providePageTesting(),
      ],
    });
    return RouterTestingHarness.create();
  }

  it.each([
    ['/home/205', '205'],
    ['/home-tabs/home/205', '205'],
    ['/home-tabs/home/54;page_id=3', '54'],
  ])('%s shows the home page of church %s', async (url, id) => {
    const h = await harness();
    await h.navigateByUrl(url);
    let leaf = TestBed.inject(Router).routerState.snapshot.root;
    // The home page may sit below parent routes, as under 'home-tabs', so the walk goes down to
    // the deepest active route before its component is compared.
    while (leaf.firstChild) leaf = leaf.firstChild;
    expect(leaf.component).toBe(HomePage);
    expect(TestBed.inject(IdService).getId()).toBe(id);
    // the first visit loads the frame's module, which takes seconds on a busy machine
  }, 20_000);

  it('the root address shows the home page of the build church', async () => {
    const h = await harness();
    await h.navigateByUrl('/', HomePage);
    expect(TestBed.inject(IdService).getId()).toBe(environment.church_id);
  });

  it.each(['/home', '/home/205/extra', '/no-such-page'])('%s matches nothing and leaves the shown page', async url => {
    const h = await harness();
    await h.navigateByUrl('/home/54');
    await expect(TestBed.inject(Router).navigateByUrl(url)).rejects.toThrow();
    expect(TestBed.inject(Router).url).toBe('/home/54');
  });

  // A misspelt next page would never be preloaded, and nothing else would tell.
  it.each(['sermons', 'all-sermons', 'events', 'my-events', 'bible', 'new-testament', 'old-testament', 'groups', 'chat', 'locations', 'custom-post', 'newsletter'])(
    'the pages %s leads to are routes of the table',
    async path => {
      TestBed.configureTestingModule({ providers: [provideRouter([]), providePageTesting()] });
      // Only the first segment is compared, so 'newsletter' finds the entry 'newsletter/:ch_id'.
      const route = routes.find(r => (r.path ?? '').split('/')[0] === path)!;
      const { default: module } = await (route.loadChildren as () => Promise<{ default: Type<unknown> }>)();
      // Each `RouterModule.forChild` in the module adds one array under `ROUTES`, so the injector
      // gives a list of arrays that has to be flattened.
      const own: Route[] = createNgModule(module, TestBed.inject(EnvironmentInjector)).injector.get(ROUTES).flat();
      const named: string[] = own.find(r => r.path === '')?.data?.[LEADS_TO] ?? [];
      // With an empty list the loop below would check nothing and the test would pass.
      expect(named.length).toBeGreaterThan(0);
      // An entry without `loadChildren` does not count, as it has no module to preload.
      for (const next of named) expect(routes.some(r => r.loadChildren && routeNamed(r, new Set([next]))), next).toBe(true);
    },
    20_000,
  );
});
